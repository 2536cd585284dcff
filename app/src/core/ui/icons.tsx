/**
 * The Material Symbols (rounded) the app draws, each in outline and filled form.
 * Import the ones a screen needs by name; unused ones are left out of the build.
 */
import ArrowBackSvg from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import ArrowBackFillSvg from '@material-symbols/svg-400/rounded/arrow_back-fill.svg?react';
import ArrowForwardSvg from '@material-symbols/svg-400/rounded/arrow_forward.svg?react';
import ArrowForwardFillSvg from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?react';
import BeachAccessSvg from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import BeachAccessFillSvg from '@material-symbols/svg-400/rounded/beach_access-fill.svg?react';
import CallSvg from '@material-symbols/svg-400/rounded/call.svg?react';
import CallFillSvg from '@material-symbols/svg-400/rounded/call-fill.svg?react';
import CheckSvg from '@material-symbols/svg-400/rounded/check.svg?react';
import CheckFillSvg from '@material-symbols/svg-400/rounded/check-fill.svg?react';
import CloseSvg from '@material-symbols/svg-400/rounded/close.svg?react';
import CloseFillSvg from '@material-symbols/svg-400/rounded/close-fill.svg?react';
import DownloadSvg from '@material-symbols/svg-400/rounded/download.svg?react';
import DownloadFillSvg from '@material-symbols/svg-400/rounded/download-fill.svg?react';
import ErrorSvg from '@material-symbols/svg-400/rounded/error.svg?react';
import ErrorFillSvg from '@material-symbols/svg-400/rounded/error-fill.svg?react';
import HomeSvg from '@material-symbols/svg-400/rounded/home.svg?react';
import HomeFillSvg from '@material-symbols/svg-400/rounded/home-fill.svg?react';
import HouseSvg from '@material-symbols/svg-400/rounded/house.svg?react';
import HouseFillSvg from '@material-symbols/svg-400/rounded/house-fill.svg?react';
import InfoSvg from '@material-symbols/svg-400/rounded/info.svg?react';
import InfoFillSvg from '@material-symbols/svg-400/rounded/info-fill.svg?react';
import LockSvg from '@material-symbols/svg-400/rounded/lock.svg?react';
import LockFillSvg from '@material-symbols/svg-400/rounded/lock-fill.svg?react';
// Material Symbols' current name for the "system update" phone-with-arrow glyph.
import SystemUpdateSvg from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?react';
import SystemUpdateFillSvg from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?react';
import PersonSvg from '@material-symbols/svg-400/rounded/person.svg?react';
import PersonFillSvg from '@material-symbols/svg-400/rounded/person-fill.svg?react';
import ReceiptSvg from '@material-symbols/svg-400/rounded/receipt.svg?react';
import ReceiptFillSvg from '@material-symbols/svg-400/rounded/receipt-fill.svg?react';
import RouteSvg from '@material-symbols/svg-400/rounded/route.svg?react';
import RouteFillSvg from '@material-symbols/svg-400/rounded/route-fill.svg?react';
import SmsSvg from '@material-symbols/svg-400/rounded/sms.svg?react';
import SmsFillSvg from '@material-symbols/svg-400/rounded/sms-fill.svg?react';
import VisibilitySvg from '@material-symbols/svg-400/rounded/visibility.svg?react';
import VisibilityOffSvg from '@material-symbols/svg-400/rounded/visibility_off.svg?react';
import VisibilityOffFillSvg from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?react';
import VisibilityFillSvg from '@material-symbols/svg-400/rounded/visibility-fill.svg?react';
import type { CSSProperties, FunctionComponent, SVGProps } from 'react';

export interface IconProps {
  /** Width and height; a number is CSS pixels. Default 24. */
  size?: number | string;
  /** Accessible name. Without one the icon is decorative and hidden from screen readers. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export type IconComponent = FunctionComponent<IconProps>;

type SvgComponent = FunctionComponent<SVGProps<SVGSVGElement>>;

/**
 * Wraps one SVG: sized, painted in the current text colour, hidden from
 * screen readers unless labelled. Where the SVG arrives as a file address rather
 * than a component (a bundler without the SVG-component transform, such as the
 * unit-test runner) it is drawn as a mask in the current colour instead.
 */
export function createIcon(name: string, svg: SvgComponent | string): IconComponent {
  // Runs once per icon at module load, not during rendering.
  // biome-ignore lint/correctness/noComponentHookFactories: module-level factory, one component per SVG
  const Icon: IconComponent = ({ size = 24, label, className, style }) => {
    const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
    if (typeof svg === 'string') {
      const mask = `url("${svg}") center / contain no-repeat`;
      return (
        <span
          data-icon={name}
          className={className}
          style={{
            display: 'inline-block',
            flex: 'none',
            width: size,
            height: size,
            backgroundColor: 'currentColor',
            mask,
            WebkitMask: mask,
            ...style,
          }}
          {...a11y}
        />
      );
    }
    const Svg = svg;
    return (
      <Svg
        data-icon={name}
        width={size}
        height={size}
        fill="currentColor"
        focusable="false"
        className={className}
        style={{ flex: 'none', ...style }}
        {...a11y}
      />
    );
  };
  Icon.displayName = `Icon(${name})`;
  return Icon;
}

export const ArrowBackIcon = /* @__PURE__ */ createIcon('arrow_back', ArrowBackSvg);
export const ArrowBackFilledIcon = /* @__PURE__ */ createIcon('arrow_back-fill', ArrowBackFillSvg);
export const ArrowForwardIcon = /* @__PURE__ */ createIcon('arrow_forward', ArrowForwardSvg);
export const ArrowForwardFilledIcon = /* @__PURE__ */ createIcon('arrow_forward-fill', ArrowForwardFillSvg);
export const BeachAccessIcon = /* @__PURE__ */ createIcon('beach_access', BeachAccessSvg);
export const BeachAccessFilledIcon = /* @__PURE__ */ createIcon('beach_access-fill', BeachAccessFillSvg);
export const CheckIcon = /* @__PURE__ */ createIcon('check', CheckSvg);
export const CheckFilledIcon = /* @__PURE__ */ createIcon('check-fill', CheckFillSvg);
export const CloseIcon = /* @__PURE__ */ createIcon('close', CloseSvg);
export const CloseFilledIcon = /* @__PURE__ */ createIcon('close-fill', CloseFillSvg);
export const DownloadIcon = /* @__PURE__ */ createIcon('download', DownloadSvg);
export const DownloadFilledIcon = /* @__PURE__ */ createIcon('download-fill', DownloadFillSvg);
export const ErrorIcon = /* @__PURE__ */ createIcon('error', ErrorSvg);
export const ErrorFilledIcon = /* @__PURE__ */ createIcon('error-fill', ErrorFillSvg);
export const HomeIcon = /* @__PURE__ */ createIcon('home', HomeSvg);
export const HomeFilledIcon = /* @__PURE__ */ createIcon('home-fill', HomeFillSvg);
export const HouseIcon = /* @__PURE__ */ createIcon('house', HouseSvg);
export const HouseFilledIcon = /* @__PURE__ */ createIcon('house-fill', HouseFillSvg);
export const InfoIcon = /* @__PURE__ */ createIcon('info', InfoSvg);
export const InfoFilledIcon = /* @__PURE__ */ createIcon('info-fill', InfoFillSvg);
export const LockIcon = /* @__PURE__ */ createIcon('lock', LockSvg);
export const LockFilledIcon = /* @__PURE__ */ createIcon('lock-fill', LockFillSvg);
export const PersonIcon = /* @__PURE__ */ createIcon('person', PersonSvg);
export const PersonFilledIcon = /* @__PURE__ */ createIcon('person-fill', PersonFillSvg);
/** Telephone handset ("call" in Material Symbols). */
export const PhoneIcon = /* @__PURE__ */ createIcon('call', CallSvg);
export const PhoneFilledIcon = /* @__PURE__ */ createIcon('call-fill', CallFillSvg);
export const ReceiptIcon = /* @__PURE__ */ createIcon('receipt', ReceiptSvg);
export const ReceiptFilledIcon = /* @__PURE__ */ createIcon('receipt-fill', ReceiptFillSvg);
export const RouteIcon = /* @__PURE__ */ createIcon('route', RouteSvg);
export const RouteFilledIcon = /* @__PURE__ */ createIcon('route-fill', RouteFillSvg);
export const SmsIcon = /* @__PURE__ */ createIcon('sms', SmsSvg);
export const SmsFilledIcon = /* @__PURE__ */ createIcon('sms-fill', SmsFillSvg);
export const SystemUpdateIcon = /* @__PURE__ */ createIcon('system_update', SystemUpdateSvg);
export const SystemUpdateFilledIcon = /* @__PURE__ */ createIcon('system_update-fill', SystemUpdateFillSvg);
export const VisibilityIcon = /* @__PURE__ */ createIcon('visibility', VisibilitySvg);
export const VisibilityFilledIcon = /* @__PURE__ */ createIcon('visibility-fill', VisibilityFillSvg);
export const VisibilityOffIcon = /* @__PURE__ */ createIcon('visibility_off', VisibilityOffSvg);
export const VisibilityOffFilledIcon = /* @__PURE__ */ createIcon('visibility_off-fill', VisibilityOffFillSvg);
