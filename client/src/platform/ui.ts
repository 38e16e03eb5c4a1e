// Toasts, modal dialogs and the modal loading indicator.

export interface ToastOptions {
  title: string
  /** 'none' shows text only; 'success' adds the success mark */
  icon?: 'none' | 'success'
  /** milliseconds; 1500 when not given */
  duration?: number
  /** block taps on the screen while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false shows the confirm button only */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface Ui {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<ModalAnswer>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export type UiEvent =
  | { kind: 'toast'; options: ToastOptions }
  | { kind: 'hideToast' }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; options: LoadingOptions }
  | { kind: 'hideLoading' }

/** Records what the screen showed; modals answer as scripted (confirm by default). */
export function createFakeUi() {
  const events: UiEvent[] = []
  let answer: ModalAnswer = { confirm: true, cancel: false }
  const ui: Ui = {
    toast: (options) => void events.push({ kind: 'toast', options }),
    hideToast: () => void events.push({ kind: 'hideToast' }),
    modal: (options) => {
      events.push({ kind: 'modal', options })
      return Promise.resolve(answer)
    },
    showLoading: (options) => void events.push({ kind: 'loading', options }),
    hideLoading: () => void events.push({ kind: 'hideLoading' }),
  }
  return {
    ui,
    events,
    toasts: () => events.flatMap((e) => (e.kind === 'toast' ? [e.options.title] : [])),
    modals: () => events.flatMap((e) => (e.kind === 'modal' ? [e.options] : [])),
    answerModalsWith(next: ModalAnswer) {
      answer = next
    },
  }
}
