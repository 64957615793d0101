// Keyboard use of the whole app, loaded once the app is mounted (no popup can open before): popups hold and
// give back the focus, and controls drawn on plain elements answer Enter and Space.
import { installFocusTrap } from './focus-trap'
import { installKeyActivation } from './key-activation'

installFocusTrap(document)
installKeyActivation(document)
