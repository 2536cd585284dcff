/** Icons of the settings screen and the support sheet. */
import ArrowForwardSvg from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import CallSvg from '@material-symbols/svg-400/rounded/call.svg?react';
import ChatSvg from '@material-symbols/svg-400/rounded/chat.svg?react';
import ChevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import CloseSvg from '@material-symbols/svg-400/rounded/close.svg?react';
import DarkModeSvg from '@material-symbols/svg-400/rounded/dark_mode.svg?react';
import DeleteSvg from '@material-symbols/svg-400/rounded/delete.svg?react';
import PinSvg from '@material-symbols/svg-400/rounded/location_on.svg?react';
import MailSvg from '@material-symbols/svg-400/rounded/mail.svg?react';
import NotificationsSvg from '@material-symbols/svg-400/rounded/notifications.svg?react';
import PrivacySvg from '@material-symbols/svg-400/rounded/privacy_tip.svg?react';
import SupportSvg from '@material-symbols/svg-400/rounded/support_agent.svg?react';
import TranslateSvg from '@material-symbols/svg-400/rounded/translate.svg?react';
import { createIcon } from '../../../core/ui/icons';

/**
 * The PURE mark tells the bundler that the call has no side effects, so an icon nobody imports can
 * be dropped from the build. Without it, the module-level call would have to stay.
 */
export const ArrowForwardIcon = /* @__PURE__ */ createIcon('arrow_forward', ArrowForwardSvg);
export const CallIcon = /* @__PURE__ */ createIcon('call', CallSvg);
export const ChatIcon = /* @__PURE__ */ createIcon('chat', ChatSvg);
/**
 * The first argument repeats the file name of the imported SVG, here and in the other calls;
 * change both together when swapping a symbol.
 */
export const ChevronIcon = /* @__PURE__ */ createIcon('chevron_right', ChevronRightSvg);
export const CloseIcon = /* @__PURE__ */ createIcon('close', CloseSvg);
export const DarkModeIcon = /* @__PURE__ */ createIcon('dark_mode', DarkModeSvg);
export const DeleteIcon = /* @__PURE__ */ createIcon('delete', DeleteSvg);
/**
 * The export is named for its use and the symbol is `location_on`; the support sheet draws it
 * beside the office address.
 */
export const PinIcon = /* @__PURE__ */ createIcon('location_on', PinSvg);
/**
 * Used twice in the support sheet, at size 16 in the address pill and at 24 on the e-mail card.
 */
export const MailIcon = /* @__PURE__ */ createIcon('mail', MailSvg);
export const NotificationsIcon = /* @__PURE__ */ createIcon('notifications', NotificationsSvg);
export const PrivacyIcon = /* @__PURE__ */ createIcon('privacy_tip', PrivacySvg);
/**
 * Drawn from `support_agent`, as the badge above the support sheet's title.
 */
export const SupportIcon = /* @__PURE__ */ createIcon('support_agent', SupportSvg);
export const TranslateIcon = /* @__PURE__ */ createIcon('translate', TranslateSvg);
