/** Icons of the home screen's own views. */
import AddSvg from '@material-symbols/svg-400/rounded/add.svg?react';
import CloseSvg from '@material-symbols/svg-400/rounded/close.svg?react';
import EditSvg from '@material-symbols/svg-400/rounded/edit.svg?react';
import ArrowDownSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import MenuSvg from '@material-symbols/svg-400/rounded/menu.svg?react';
import MyLocationSvg from '@material-symbols/svg-400/rounded/my_location.svg?react';
import RemoveSvg from '@material-symbols/svg-400/rounded/remove.svg?react';
import ShieldFillSvg from '@material-symbols/svg-400/rounded/shield-fill.svg?react';
import TwoWheelerSvg from '@material-symbols/svg-400/rounded/two_wheeler.svg?react';
import { createIcon } from '../../../core/ui/icons';

/**
 * The PURE mark tells the bundler that the call has no side effects, so an icon nobody imports can
 * be dropped together with its SVG; an unmarked top-level call may be kept. In each line here the
 * first argument equals the SVG's file name.
 */
export const AddIcon = /* @__PURE__ */ createIcon('add', AddSvg);
export const RemoveIcon = /* @__PURE__ */ createIcon('remove', RemoveSvg);
export const MenuIcon = /* @__PURE__ */ createIcon('menu', MenuSvg);
export const ArrowDownIcon = /* @__PURE__ */ createIcon('keyboard_arrow_down', ArrowDownSvg);
/**
 * The filled shape is an SVG file of its own, hence the ending in the name.
 */
export const ShieldFilledIcon = /* @__PURE__ */ createIcon('shield-fill', ShieldFillSvg);
export const EditIcon = /* @__PURE__ */ createIcon('edit', EditSvg);
export const TwoWheelerIcon = /* @__PURE__ */ createIcon('two_wheeler', TwoWheelerSvg);
export const MyLocationIcon = /* @__PURE__ */ createIcon('my_location', MyLocationSvg);
/**
 * Exported under its use, clearing a field, while the string keeps the glyph's name, close.
 */
export const ClearIcon = /* @__PURE__ */ createIcon('close', CloseSvg);
