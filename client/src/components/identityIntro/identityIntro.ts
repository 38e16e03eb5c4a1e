// The texts of the identity explanation shared by the verification entry after
// login and the identity screen of the user centre (IdentityIntro.vue).
export const identityIntroLabels = {
  heading: ' 身份验证 ',
  explanation: ' 为了验证是否是本人操作，我们需要进行一次身份信息和人脸验证。这些信息仅用于本次验证。 ',
} as const
