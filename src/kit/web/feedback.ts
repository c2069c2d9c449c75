// Toasts, modals, the loading mask and the action sheet, drawn by Vant.

import { createApp, h, nextTick, ref, type VNode } from 'vue'
import type { ToastType } from 'vant'
import type { Feedback, ModalOptions, ModalResult, ToastIcon } from '../types'
import { holdBack } from '../runtime/overlays'
import { whenIdle } from './idle'
import { aheadOfNeed, lazyPart } from './lazy'

type Dialogs = typeof import('./dialogs')
type Toasts = typeof import('./toasts')
type SheetOptions = Parameters<Feedback['actionSheet']>[0]

/** The font of Vant's icons, as a font-loading query. */
const ICON_FONT = '16px vant-icon'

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
  /**
   * Fetch and keep the code (and the icon font) of every feedback widget, so that each still
   * shows once the network is gone; the app asks for it in the first idle moment after its
   * first screen. One that fails is made again when the browser is back online. The toast is
   * then also made and drawn once out of sight, in an idle moment before any is asked for, so
   * that the first toast or loading mask shows as quickly as the ones after it.
   */
  prefetch(): Promise<void>
}

export function createWebFeedback(): WebFeedback {
  // Vant has one toast: the loading mask is that toast too, so hiding the mask must not
  // take away a toast that replaced it
  let loadingShown = false
  // Vant has one dialog: a second one opened over the first would leave the first unanswered
  let modals: Promise<unknown> = Promise.resolve()
  /** A toast, a mask or a hide has been asked for: the toast is readied out of sight only before. */
  let toastAsked = false

  // The toast's code arrives apart; calls made before it did run in their order once it has
  // (a toast, then the hide of a mask, stay in that order), and after it, at once.
  const toasts = lazyPart<Toasts>(() => import('./toasts'), 'toast')
  /** The modal and sheet widgets, fetched ahead by `prefetch` or with the first one shown. */
  const dialogs = lazyPart<Dialogs>(() => import('./dialogs'), 'dialog')

  const prefetch = aheadOfNeed(async () => {
    // both settle before any is asked for again: a retry must not meet a load still failing
    const loads = await Promise.allSettled([toasts.load(), dialogs.load()])
    for (const load of loads) if (load.status === 'rejected') throw load.reason
    // the toast's success and fail marks are glyphs of the icon font, fetched when first drawn
    await document.fonts?.load(ICON_FONT)
    // the toast is made and drawn once, out of sight, before the first one is asked for
    whenIdle(() => {
      if (!toastAsked) void toasts.ready?.readyToast(() => !toastAsked)
    })
  })

  function openModal(
    { Field, closeDialog, showDialog }: Dialogs,
    opts: WebModalOptions,
  ): Promise<ModalResult> {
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

  function openSheet({ ActionSheet }: Dialogs, { itemList, title }: SheetOptions): Promise<number> {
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
  }

  return {
    prefetch,
    toast(opts) {
      toastAsked = true
      loadingShown = false
      const icon: ToastIcon = opts.icon ?? 'none'
      toasts.run(({ showToast }) => {
        showToast({
          message: String(opts.title ?? ''),
          type: TOAST_TYPES[icon] ?? 'text',
          duration: opts.duration ?? DEFAULT_TOAST_DURATION,
          forbidClick: !!opts.mask,
        })
        const shown = opts.success
        if (shown) queueMicrotask(() => shown())
      })
    },
    hideToast() {
      toastAsked = true
      loadingShown = false
      toasts.run(({ closeToast }) => closeToast())
    },
    modal(opts) {
      const run = modals.then(() => dialogs.call((d) => openModal(d, opts ?? {})))
      modals = run.catch(() => undefined)
      return run
    },
    loading(opts) {
      toastAsked = true
      loadingShown = true
      toasts.run(({ showLoadingToast }) =>
        showLoadingToast({ message: opts?.title ?? '', forbidClick: !!opts?.mask, duration: 0 }),
      )
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      toasts.run(({ closeToast }) => closeToast())
    },
    actionSheet(opts) {
      // once the widgets are here the sheet opens in the same turn, as it always did
      return dialogs.call((d) => openSheet(d, opts))
    },
  }
}
