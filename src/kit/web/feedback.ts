// Toasts, modals, the loading mask and the action sheet, drawn by Vant.

import { createApp, h, nextTick, ref, type VNode } from 'vue'
import { ActionSheet, Field, closeDialog, closeToast, showDialog, showLoadingToast, showToast } from 'vant'
import type { ToastType } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './feedback.css'
import type { Feedback, ModalOptions, ModalResult, ToastIcon } from '../types'
import { holdBack } from '../runtime/overlays'

const TOAST_TYPES: Record<ToastIcon, ToastType> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}
export const DEFAULT_TOAST_DURATION = 1500

/** The class of a modal that stands above a page's blocking mask and still takes taps. */
export const ABOVE_MASK = 'kit-above-mask'

export interface WebModalOptions extends ModalOptions {
  /**
   * The phone's own sheets (the payment) stand above the app's masks: a page may keep its
   * blocking mask up while one of them is answered.
   */
  aboveMask?: boolean
}

/** The browser's feedback, whose modals may stand above a page's blocking mask. */
export interface WebFeedback extends Feedback {
  modal(opts: WebModalOptions): Promise<ModalResult>
}

export function createWebFeedback(): WebFeedback {
  // Vant has one toast: the loading mask is that toast too, so hiding the mask must not
  // take away a toast that replaced it
  let loadingShown = false
  // Vant has one dialog: a second one opened over the first would leave the first unanswered
  let modals: Promise<unknown> = Promise.resolve()

  function openModal(opts: WebModalOptions): Promise<ModalResult> {
    const text = ref('')
    const message: string | (() => VNode) = opts.editable
      ? () =>
          h('div', { class: 'kit-modal-field' }, [
            opts.content ? h('div', { style: 'margin-bottom:8px' }, opts.content) : null,
            h(Field, {
              class: 'kit-modal-field__input',
              modelValue: text.value,
              'onUpdate:modelValue': (v: string) => (text.value = v),
              placeholder: opts.placeholderText ?? '',
              border: false,
            }),
          ])
      : (opts.content ?? '')
    const answer = (confirm: boolean): ModalResult => ({
      confirm,
      cancel: !confirm,
      ...(opts.editable ? { content: text.value } : {}),
    })
    return new Promise<ModalResult>((resolve) => {
      let settled = false
      const finish = (confirm: boolean) => {
        if (settled) return
        settled = true
        release()
        resolve(answer(confirm))
      }
      // The back button cancels the modal and leaves the page in place. (Vant's own handling
      // would close the dialog without answering it, leaving this modal, and every one queued
      // after it, waiting for ever.)
      const release = holdBack(() => {
        closeDialog()
        finish(false)
      })
      showDialog({
        title: opts.title || undefined,
        message: message as string,
        showCancelButton: opts.showCancel !== false,
        confirmButtonText: opts.confirmText || '确定',
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonColor: opts.confirmColor || undefined,
        closeOnPopstate: false,
        className: opts.aboveMask ? ABOVE_MASK : undefined,
      }).then(
        () => finish(true),
        () => finish(false),
      )
      // the field takes the typing at once, as the phone's own prompt does
      if (opts.editable)
        void nextTick(() => document.querySelector<HTMLInputElement>('.kit-modal-field input')?.focus())
    })
  }

  return {
    toast(opts) {
      loadingShown = false
      const icon: ToastIcon = opts.icon ?? 'none'
      showToast({
        message: String(opts.title ?? ''),
        type: TOAST_TYPES[icon] ?? 'text',
        duration: opts.duration ?? DEFAULT_TOAST_DURATION,
        forbidClick: !!opts.mask,
      })
      const shown = opts.success
      if (shown) queueMicrotask(() => shown())
    },
    hideToast() {
      loadingShown = false
      closeToast()
    },
    modal(opts) {
      const run = modals.then(() => openModal(opts ?? {}))
      modals = run.catch(() => undefined)
      return run
    },
    loading(opts) {
      loadingShown = true
      showLoadingToast({ message: opts?.title ?? '', forbidClick: !!opts?.mask, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    actionSheet({ itemList, title }) {
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        let answered = false
        const answer = (index: number) => {
          if (answered) return
          answered = true
          release()
          show.value = false
          resolve(index)
        }
        // the back button cancels the sheet and leaves the page in place
        const release = holdBack(() => answer(-1))
        const sheet = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title: title || undefined,
              actions: (itemList ?? []).map((name) => ({ name: String(name) })),
              cancelText: '取消',
              closeOnPopstate: false,
              // a tap answers first and closes the sheet itself: Vant would report the close before the tap
              closeOnClickAction: false,
              'onUpdate:show': (v: boolean) => {
                if (!v) answer(-1)
              },
              onSelect: (_action: unknown, index: number) => answer(index),
              onCancel: () => answer(-1),
              onClosed: () => {
                sheet.unmount()
                host.remove()
              },
            }),
        })
        sheet.mount(host)
      })
    },
  }
}
