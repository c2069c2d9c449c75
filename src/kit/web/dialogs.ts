// The modal and the action sheet with their styles: loaded on the first one shown, so the
// first screen carries only the toast.

export { ActionSheet, Field, closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './feedback.css'
