/*
 * Maps icon names to pairs of SVG components, one `regular` and one `filled`, so that code can
 * pick a glyph by a string and a form. Imports ending in `Outline` supply the regular form and the
 * plain ones the filled form; an icon with a single drawing appears under both. The keys are the
 * names callers use and need not match the import: `motion_photos_off` draws the `HideSource`
 * pair, and `error` and `error_outline` draw the same pair. To add an icon, import its glyphs and
 * add an entry; the name type follows by itself.
 */
import type { ComponentType, SVGProps } from 'react';
import AccountBalanceWallet from '~icons/material-symbols/account-balance-wallet';
import AccountBalanceWalletOutline from '~icons/material-symbols/account-balance-wallet-outline';
import Add from '~icons/material-symbols/add';
import AddCircle from '~icons/material-symbols/add-circle';
import AddCircleOutline from '~icons/material-symbols/add-circle-outline';
import ArrowBackIosNew from '~icons/material-symbols/arrow-back-ios-new';
import AttachFile from '~icons/material-symbols/attach-file';
import AutoAwesome from '~icons/material-symbols/auto-awesome';
import AutoAwesomeOutline from '~icons/material-symbols/auto-awesome-outline';
import AutoStories from '~icons/material-symbols/auto-stories';
import AutoStoriesOutline from '~icons/material-symbols/auto-stories-outline';
import Bolt from '~icons/material-symbols/bolt';
import BoltOutline from '~icons/material-symbols/bolt-outline';
import Book from '~icons/material-symbols/book';
import BookOutline from '~icons/material-symbols/book-outline';
import Call from '~icons/material-symbols/call';
import CallOutline from '~icons/material-symbols/call-outline';
import Campaign from '~icons/material-symbols/campaign';
import CampaignOutline from '~icons/material-symbols/campaign-outline';
import Chat from '~icons/material-symbols/chat';
import ChatBubble from '~icons/material-symbols/chat-bubble';
import ChatBubbleOutline from '~icons/material-symbols/chat-bubble-outline';
import ChatOutline from '~icons/material-symbols/chat-outline';
import CheckCircle from '~icons/material-symbols/check-circle';
import CheckCircleOutline from '~icons/material-symbols/check-circle-outline';
import ChevronRight from '~icons/material-symbols/chevron-right';
import Close from '~icons/material-symbols/close';
import Delete from '~icons/material-symbols/delete';
import DeleteOutline from '~icons/material-symbols/delete-outline';
import Download from '~icons/material-symbols/download';
import EditNote from '~icons/material-symbols/edit-note';
import EditNoteOutline from '~icons/material-symbols/edit-note-outline';
import ErrorFilled from '~icons/material-symbols/error';
import ErrorOutline from '~icons/material-symbols/error-outline';
import Explore from '~icons/material-symbols/explore';
import ExploreOutline from '~icons/material-symbols/explore-outline';
import FormatQuote from '~icons/material-symbols/format-quote';
import FormatQuoteOutline from '~icons/material-symbols/format-quote-outline';
import Forum from '~icons/material-symbols/forum';
import ForumOutline from '~icons/material-symbols/forum-outline';
import Group from '~icons/material-symbols/group';
import GroupOutline from '~icons/material-symbols/group-outline';
import HideSource from '~icons/material-symbols/hide-source';
import HideSourceOutline from '~icons/material-symbols/hide-source-outline';
import Home from '~icons/material-symbols/home';
import HomeOutline from '~icons/material-symbols/home-outline';
import Image from '~icons/material-symbols/image';
import ImageOutline from '~icons/material-symbols/image-outline';
import Imagesmode from '~icons/material-symbols/imagesmode';
import ImagesmodeOutline from '~icons/material-symbols/imagesmode-outline';
import Info from '~icons/material-symbols/info';
import InfoOutline from '~icons/material-symbols/info-outline';
import IosShare from '~icons/material-symbols/ios-share';
import Keyboard from '~icons/material-symbols/keyboard';
import KeyboardArrowDown from '~icons/material-symbols/keyboard-arrow-down';
import KeyboardArrowUp from '~icons/material-symbols/keyboard-arrow-up';
import KeyboardOutline from '~icons/material-symbols/keyboard-outline';
import Link from '~icons/material-symbols/link';
import LocalFireDepartment from '~icons/material-symbols/local-fire-department';
import LocalFireDepartmentOutline from '~icons/material-symbols/local-fire-department-outline';
import Logout from '~icons/material-symbols/logout';
import Mic from '~icons/material-symbols/mic';
import MicOutline from '~icons/material-symbols/mic-outline';
import MoreHoriz from '~icons/material-symbols/more-horiz';
import MotionPhotosOn from '~icons/material-symbols/motion-photos-on';
import MotionPhotosOnOutline from '~icons/material-symbols/motion-photos-on-outline';
import Notes from '~icons/material-symbols/notes';
import Notifications from '~icons/material-symbols/notifications';
import NotificationsOff from '~icons/material-symbols/notifications-off';
import NotificationsOffOutline from '~icons/material-symbols/notifications-off-outline';
import NotificationsOutline from '~icons/material-symbols/notifications-outline';
import Palette from '~icons/material-symbols/palette';
import PaletteOutline from '~icons/material-symbols/palette-outline';
import Pause from '~icons/material-symbols/pause';
import PauseOutline from '~icons/material-symbols/pause-outline';
import Person from '~icons/material-symbols/person';
import PersonOutline from '~icons/material-symbols/person-outline';
import PlayArrow from '~icons/material-symbols/play-arrow';
import PlayArrowOutline from '~icons/material-symbols/play-arrow-outline';
import ProgressActivity from '~icons/material-symbols/progress-activity';
import Psychology from '~icons/material-symbols/psychology';
import PsychologyOutline from '~icons/material-symbols/psychology-outline';
import Refresh from '~icons/material-symbols/refresh';
import Search from '~icons/material-symbols/search';
import Send from '~icons/material-symbols/send';
import SendOutline from '~icons/material-symbols/send-outline';
import Settings from '~icons/material-symbols/settings';
import SettingsOutline from '~icons/material-symbols/settings-outline';
import SmartToy from '~icons/material-symbols/smart-toy';
import SmartToyOutline from '~icons/material-symbols/smart-toy-outline';
import SupportAgent from '~icons/material-symbols/support-agent';
import SwapHoriz from '~icons/material-symbols/swap-horiz';
import Swipe from '~icons/material-symbols/swipe';
import SwipeOutline from '~icons/material-symbols/swipe-outline';
import Target from '~icons/material-symbols/target';
import TouchApp from '~icons/material-symbols/touch-app';
import TouchAppOutline from '~icons/material-symbols/touch-app-outline';
import Tune from '~icons/material-symbols/tune';
import Videocam from '~icons/material-symbols/videocam';
import VideocamOutline from '~icons/material-symbols/videocam-outline';
import Visibility from '~icons/material-symbols/visibility';
import VisibilityOutline from '~icons/material-symbols/visibility-outline';
import VolumeOff from '~icons/material-symbols/volume-off';
import VolumeOffOutline from '~icons/material-symbols/volume-off-outline';
import VolumeUp from '~icons/material-symbols/volume-up';
import VolumeUpOutline from '~icons/material-symbols/volume-up-outline';

/**
 * The shape both forms of an entry must have: a component that accepts the usual SVG element
 * props, so a caller can pass `className`, `width` or `aria-hidden` to whichever glyph it picked
 * without knowing which one it is. `satisfies` on the map checks each entry against this type, so
 * an entry that lacks `filled`, or holds something other than such a component, fails at compile
 * time and not on screen.
 */
export type IconGlyph = ComponentType<SVGProps<SVGSVGElement>>;

// Material Symbols, compiled into the chunk as SVG: no font, no request. Where the set has no
// separate fill the two forms share one glyph.
export const ICON_MAP = {
  add: { regular: Add, filled: Add },
  add_circle: { regular: AddCircleOutline, filled: AddCircle },
  account_balance_wallet: { regular: AccountBalanceWalletOutline, filled: AccountBalanceWallet },
  arrow_back_ios_new: { regular: ArrowBackIosNew, filled: ArrowBackIosNew },
  bolt: { regular: BoltOutline, filled: Bolt },
  attach_file: { regular: AttachFile, filled: AttachFile },
  auto_awesome: { regular: AutoAwesomeOutline, filled: AutoAwesome },
  auto_stories: { regular: AutoStoriesOutline, filled: AutoStories },
  call: { regular: CallOutline, filled: Call },
  chat: { regular: ChatOutline, filled: Chat },
  chat_bubble: { regular: ChatBubbleOutline, filled: ChatBubble },
  check_circle: { regular: CheckCircleOutline, filled: CheckCircle },
  chevron_right: { regular: ChevronRight, filled: ChevronRight },
  close: { regular: Close, filled: Close },
  delete: { regular: DeleteOutline, filled: Delete },
  download: { regular: Download, filled: Download },
  edit_note: { regular: EditNoteOutline, filled: EditNote },
  error: { regular: ErrorOutline, filled: ErrorFilled },
  error_outline: { regular: ErrorOutline, filled: ErrorFilled },
  explore: { regular: ExploreOutline, filled: Explore },
  format_quote: { regular: FormatQuoteOutline, filled: FormatQuote },
  ios_share: { regular: IosShare, filled: IosShare },
  forum: { regular: ForumOutline, filled: Forum },
  image: { regular: ImageOutline, filled: Image },
  imagesmode: { regular: ImagesmodeOutline, filled: Imagesmode },
  keyboard: { regular: KeyboardOutline, filled: Keyboard },
  keyboard_arrow_down: { regular: KeyboardArrowDown, filled: KeyboardArrowDown },
  keyboard_arrow_up: { regular: KeyboardArrowUp, filled: KeyboardArrowUp },
  link: { regular: Link, filled: Link },
  local_fire_department: { regular: LocalFireDepartmentOutline, filled: LocalFireDepartment },
  logout: { regular: Logout, filled: Logout },
  mic: { regular: MicOutline, filled: Mic },
  more_horiz: { regular: MoreHoriz, filled: MoreHoriz },
  motion_photos_off: { regular: HideSourceOutline, filled: HideSource },
  motion_photos_on: { regular: MotionPhotosOnOutline, filled: MotionPhotosOn },
  notes: { regular: Notes, filled: Notes },
  palette: { regular: PaletteOutline, filled: Palette },
  pause: { regular: PauseOutline, filled: Pause },
  person: { regular: PersonOutline, filled: Person },
  play_arrow: { regular: PlayArrowOutline, filled: PlayArrow },
  progress_activity: { regular: ProgressActivity, filled: ProgressActivity },
  psychology: { regular: PsychologyOutline, filled: Psychology },
  refresh: { regular: Refresh, filled: Refresh },
  search: { regular: Search, filled: Search },
  send: { regular: SendOutline, filled: Send },
  settings: { regular: SettingsOutline, filled: Settings },
  smart_toy: { regular: SmartToyOutline, filled: SmartToy },
  target: { regular: Target, filled: Target },
  tune: { regular: Tune, filled: Tune },
  notifications: { regular: NotificationsOutline, filled: Notifications },
  notifications_off: { regular: NotificationsOffOutline, filled: NotificationsOff },
  campaign: { regular: CampaignOutline, filled: Campaign },
  visibility: { regular: VisibilityOutline, filled: Visibility },
  volume_up: { regular: VolumeUpOutline, filled: VolumeUp },
  volume_off: { regular: VolumeOffOutline, filled: VolumeOff },
  book: { regular: BookOutline, filled: Book },
  group: { regular: GroupOutline, filled: Group },
  home: { regular: HomeOutline, filled: Home },
  info: { regular: InfoOutline, filled: Info },
  support_agent: { regular: SupportAgent, filled: SupportAgent },
  swap_horiz: { regular: SwapHoriz, filled: SwapHoriz },
  swipe: { regular: SwipeOutline, filled: Swipe },
  touch_app: { regular: TouchAppOutline, filled: TouchApp },
  videocam: { regular: VideocamOutline, filled: Videocam },
} as const satisfies Record<string, { regular: IconGlyph; filled: IconGlyph }>;

/**
 * Derived from the map's own keys, so the two cannot drift apart: removing `bolt` from the map
 * makes a typed use of 'bolt' a compile error. This works because the map is declared with
 * `satisfies`, which checks it but keeps its literal keys; annotating it as `Record<string, ...>`
 * instead would widen this type to plain `string` and let misspelled names through. The check ends
 * at compile time, so a name that arrives as data at run time has to be tested against the map
 * before it is used as a key.
 */
export type IconName = keyof typeof ICON_MAP;
