// Picture uploads: the intake the upload routes call, what other areas use to check a member's
// picture URLs, and the store every picture is kept in.
export { pictureIntake, readForm, registerForms, PICTURE_REFUSED, UPLOADS_TOO_OFTEN, type Form, type Outcome, type PictureIntake } from './intake'
export { isOwnUpload, pictureBases, uploadNameOf, uploadPath, uploadsDir, uploadUrl, type UploadPurpose } from './store'
export { reencodePicture, type Picture } from './picture'
export { createPictureStore, type PictureStore } from './pictureStore'
