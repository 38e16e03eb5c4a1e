// Picture uploads: the intake the upload routes call, and what other areas use to check a member's picture URLs.
export { pictureIntake, readForm, registerForms, PICTURE_REFUSED, UPLOADS_TOO_OFTEN, type Form, type Outcome, type PictureIntake } from './intake'
export { isOwnUpload, uploadNameOf, uploadPath, uploadsDir, uploadUrl, type UploadPurpose } from './store'
export { reencodePicture, type Picture } from './picture'
