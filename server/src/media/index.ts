// Picture uploads: the routes, and what other areas use to check a member's picture URLs.
export { registerUploads, PICTURE_REFUSED } from './routes'
export { isOwnUpload, uploadNameOf, uploadPath, uploadsDir, uploadUrl, type UploadPurpose } from './store'
export { reencodePicture, type Picture } from './picture'
