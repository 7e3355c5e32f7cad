// The app's icons, one file each: Metro does not drop unused exports, and lucide's package root
// would put all of its 2,500 icons into the bundle. Add an icon here and import it from this
// module (or import `lucide-react-native/icons/<name>` directly), never from the package root.
export type { LucideIcon, LucideProps } from 'lucide-react-native';

export { default as AlertCircle } from 'lucide-react-native/icons/circle-alert';
export { default as ArrowLeft } from 'lucide-react-native/icons/arrow-left';
export { default as ArrowRight } from 'lucide-react-native/icons/arrow-right';
export { default as Calendar } from 'lucide-react-native/icons/calendar';
export { default as ChartBar } from 'lucide-react-native/icons/chart-bar';
export { default as Check } from 'lucide-react-native/icons/check';
export { default as ChevronDown } from 'lucide-react-native/icons/chevron-down';
export { default as ChevronLeft } from 'lucide-react-native/icons/chevron-left';
export { default as ChevronRight } from 'lucide-react-native/icons/chevron-right';
export { default as ChevronUp } from 'lucide-react-native/icons/chevron-up';
export { default as ChevronsLeft } from 'lucide-react-native/icons/chevrons-left';
export { default as ChevronsRight } from 'lucide-react-native/icons/chevrons-right';
export { default as Circle } from 'lucide-react-native/icons/circle';
export { default as CircleDot } from 'lucide-react-native/icons/circle-dot';
export { default as Eye } from 'lucide-react-native/icons/eye';
export { default as EyeOff } from 'lucide-react-native/icons/eye-off';
export { default as LayoutDashboard } from 'lucide-react-native/icons/layout-dashboard';
export { default as LogOut } from 'lucide-react-native/icons/log-out';
export { default as Menu } from 'lucide-react-native/icons/menu';
export { default as MoreVertical } from 'lucide-react-native/icons/ellipsis-vertical';
export { default as Pencil } from 'lucide-react-native/icons/pencil';
export { default as Receipt } from 'lucide-react-native/icons/receipt';
export { default as Search } from 'lucide-react-native/icons/search';
export { default as Square } from 'lucide-react-native/icons/square';
export { default as SquareCheck } from 'lucide-react-native/icons/square-check';
export { default as SquareMinus } from 'lucide-react-native/icons/square-minus';
export { default as User } from 'lucide-react-native/icons/user';
export { default as Users } from 'lucide-react-native/icons/users';
export { default as X } from 'lucide-react-native/icons/x';
// Profile screens
export { default as Bell } from 'lucide-react-native/icons/bell';
export { default as Camera } from 'lucide-react-native/icons/camera';
export { default as CircleCheck } from 'lucide-react-native/icons/circle-check';
export { default as CircleUser } from 'lucide-react-native/icons/circle-user';
export { default as Copy } from 'lucide-react-native/icons/copy';
export { default as FileText } from 'lucide-react-native/icons/file-text';
export { default as Headset } from 'lucide-react-native/icons/headset';
export { default as Images } from 'lucide-react-native/icons/images';
export { default as Info } from 'lucide-react-native/icons/info';
export { default as Landmark } from 'lucide-react-native/icons/landmark';
export { default as MessagesSquare } from 'lucide-react-native/icons/messages-square';
export { default as Shield } from 'lucide-react-native/icons/shield';
export { default as Wallet } from 'lucide-react-native/icons/wallet';
export { default as ZoomIn } from 'lucide-react-native/icons/zoom-in';
export { default as ZoomOut } from 'lucide-react-native/icons/zoom-out';
// Dashboard and catalogue
export { default as Activity } from 'lucide-react-native/icons/activity';
export { default as ArrowDown } from 'lucide-react-native/icons/arrow-down';
export { default as ArrowLeftRight } from 'lucide-react-native/icons/arrow-left-right';
export { default as ArrowUpRight } from 'lucide-react-native/icons/arrow-up-right';
// Wallet screens
export { default as DollarSign } from 'lucide-react-native/icons/dollar-sign';
export { default as Plus } from 'lucide-react-native/icons/plus';
