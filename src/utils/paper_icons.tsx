import {
  AlertCircle,
  ArrowLeft,
  ArrowRight,
  Calendar,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  ChevronsLeft,
  ChevronsRight,
  Circle,
  CircleDot,
  Eye,
  EyeOff,
  Menu,
  MoreVertical,
  Pencil,
  Search,
  Square,
  SquareCheck,
  SquareMinus,
  X,
  type LucideIcon,
} from './icons';
import type { ReactNode } from 'react';

// Paper draws its built-in icons by Material icon name. These SVG icons stand in for the ones its
// widgets (and paper-dates) ask for, so the 1.3 MB icon font is never needed.
const ICONS: Record<string, LucideIcon> = {
  'alert-circle': AlertCircle,
  'arrow-left': ArrowLeft,
  'arrow-right': ArrowRight,
  calendar: Calendar,
  check: Check,
  'checkbox-blank-outline': Square,
  'checkbox-marked': SquareCheck,
  'minus-box': SquareMinus,
  'chevron-down': ChevronDown,
  'chevron-left': ChevronLeft,
  'chevron-right': ChevronRight,
  'chevron-up': ChevronUp,
  'page-first': ChevronsLeft,
  'page-last': ChevronsRight,
  close: X,
  'close-circle': X,
  eye: Eye,
  'eye-off': EyeOff,
  magnify: Search,
  menu: Menu,
  'menu-down': ChevronDown,
  'menu-up': ChevronUp,
  'dots-vertical': MoreVertical,
  pencil: Pencil,
  'radiobox-blank': Circle,
  'radiobox-marked': CircleDot,
};

type PaperIconProps = { name: string; color?: string; size: number; testID?: string };

/** Paper's `settings.icon`: an unknown name draws nothing rather than pulling in the font. */
export function paperIcon({ name, color, size, testID }: PaperIconProps): ReactNode {
  const Icon = ICONS[name];
  return Icon ? <Icon size={size} color={color} testID={testID} /> : null;
}
