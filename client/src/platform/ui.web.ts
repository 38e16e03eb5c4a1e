import { closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast, showSuccessToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from './ui'

export function createWebUi(): Ui {
  return {
    toast({ title, icon = 'none', duration = 1500, mask = false }) {
      const options = { message: title, duration, forbidClick: mask }
      if (icon === 'success') showSuccessToast(options)
      else showToast(options)
    },
    hideToast: () => closeToast(),
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const open = showCancel ? showConfirmDialog : showDialog
      try {
        await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, confirmButtonColor: '#ed1777' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showLoading({ title, mask = true }) {
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading: () => closeToast(),
  }
}
