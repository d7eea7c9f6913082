// The modal dialog with its styles, loaded on first use: most starts show none.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { nextTick } from 'vue'
import { showConfirmDialog as kitConfirm, showDialog as kitDialog, type DialogOptions } from 'vant'

const NAME_ID = 'modal-dialog-name'
const MARK = 'modal-dialog'

/**
 * The kit gives its dialog the title's text as `aria-labelledby`, which names nothing: the dialog is named
 * by its title element instead (by its message when it has no title).
 */
export async function nameDialog(): Promise<void> {
  await nextTick()
  const shown = document.querySelector<HTMLElement>(`.${MARK}`)
  if (!shown) return
  const name = shown.querySelector('.van-dialog__header') ?? shown.querySelector('.van-dialog__message')
  document.getElementById(NAME_ID)?.removeAttribute('id')
  if (!name) {
    shown.removeAttribute('aria-labelledby')
    return
  }
  name.id = NAME_ID
  shown.setAttribute('aria-labelledby', NAME_ID)
}

function named(show: typeof kitDialog): typeof kitDialog {
  return (options: DialogOptions) => {
    const answer = show({ ...options, className: options.className ? [options.className, MARK] : MARK })
    void nameDialog()
    return answer
  }
}

export const showDialog = named(kitDialog)
export const showConfirmDialog = named(kitConfirm)
