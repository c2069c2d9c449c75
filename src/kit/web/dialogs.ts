// The modal and the action sheet with their styles, loaded apart from the entry: the feedback
// fetches them in the first idle moment after the first screen (or with the first one shown),
// so they still open once the network is gone.

export { ActionSheet, Field, closeDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import 'vant/es/action-sheet/style'
import './feedback.css'
