// What each page takes and offers, declared once: its page parameters, the
// operations it exposes to other pages' `call`, and the named events with
// their values. openBackPage, call, expose, on and sendEvent are checked
// against these, so a renamed parameter, operation or event fails the
// type-check instead of being ignored or queued for ever.
import type { Animation, FrameAttrs } from './runtime/types'

/** A page link in server data, menus and markup: what a tap opens, behind the login gate when `login` is set. */
export interface PageRecord {
  winTitle?: string
  winUrl?: string
  param?: unknown
  animation?: Animation
  slidBackEnabled?: boolean
  login?: unknown
}

/** Parameters every page-shell window takes; openBackPage adds `url` and `winTitle`. */
export interface ShellParams {
  url?: string
  winTitle?: string
  /** Window and content-frame background. */
  bgColor?: string
  /** "NO" stops the content frame from bouncing. */
  bounces?: string
  /** A window that this one closes each time it comes into view. */
  closeName?: string
  /** Sent by the back button and back key instead of closing. */
  back_event?: string
  disable_back?: number | string
  header_transparent?: number | string
  /** Invitation marker. */
  fromuid?: string | number
}

/** What the shell hands its content page on top of the window's parameters. */
export interface ContentParams {
  headerHeight?: number
  mainFrameName?: string
  url_depth?: number
}

/** The shell's entry points, run by its content page by name. */
export interface ShellOps {
  setWinTitle(title: string): void
  /** A frame name in the attributes is ignored: the shell knows its content frame. */
  setFrameAttr(attrs: FrameAttrs & { name?: string }): void
  show_text_btn(text: string): void
  show_icon_btn(icon: string): void
  show_img_btn(src: string): void
  hide_btn(): void
}

/** A content page with a right-hand header button runs this on a tap. */
export interface RightClick {
  right_click(): void
}

export interface CityAnswer {
  city_name: string
  city_code: string
}

/** A choice screen's option value: its key, or its text when the opener asked for texts. */
export type ChoiceValue = string | number

/** The options of a choice screen, as the opener hands them over. */
export interface ChoiceParams {
  /** A list of texts (keys are positions from 0) or a map from key to text. */
  items?: readonly string[] | Readonly<Record<string, string>>
  /** 2: a value is the option's text; otherwise its key. */
  val_is_key?: number | string
}

/** Job-list filters: filter key to the chosen option key. */
export type FilterSelection = Record<string, string>

/** A picture picked for the caller's result event. */
export interface PickedImages {
  imgsrc?: string
  imgSrcArr?: string[]
}

/** One row of the profile editor's field lists, handed to the text page. */
export interface ProfileFieldDef {
  title: string
  key: string
  type: number
  remark?: string
  input_type?: 'text' | 'number'
  readonly?: number
  list?: readonly string[] | Readonly<Record<string, string>>
  val_is_key?: number
  top?: number
}

/** The counterpart of a chat, and the job a consultation is about. */
export interface ChatParams {
  action_type?: number | string
  sender_type?: number | string
  sender_user_id?: number | string
  parttime_id?: number | string
  company_id?: number | string
  /** "chat_zx" offers the job card. */
  type?: string
}

/** An outside account to bind, and the login window to close after the login. */
/** An outside account with the token its provider handed over to prove it. */
type OutsideAccount = { login_type?: string | number; open_id?: string; access_token?: string; login_winName?: string }

type Page<Params = Record<never, never>, Ops = Record<never, never>> = { params: Params & ContentParams; ops: Ops }
type Id = { id?: string | number }
type ProfileTabParams = { nike_name?: string; avatar?: string; num?: string | number; open_num?: number | string }

export interface PageContracts {
  '/html/back_page': { params: ShellParams; ops: ShellOps }
  '/html/main/start': {
    params: Record<never, never>
    /** `refreshRedDots`: the index loop again, for counts that changed. */
    ops: { reShowPrivacy(): void; clickGuide(): void; showGuidePage(num: number): void; closeFloatButton(): void; focusTabBar(): void; refreshRedDots(): void }
  }
  '/html/main/main': Page
  '/html/main/find': Page
  /** `tabShown`: the tab has just been chosen. */
  '/html/main/message': Page<Record<never, never>, { tabShown(): void }>
  '/html/main/my': Page
  '/html/public/privacy': Page
  '/html/public/guide': Page<{ num: number; allnum: number; title: string; text: string; show_btn: number }>
  '/html/public/float_button': Page<{ image: string; title?: string }>
  '/html/public/float_button_close': Page
  '/html/public/select_city': Page
  '/html/public/select_single': Page<ChoiceParams & { select_item?: ChoiceValue }>
  '/html/public/select_multi': Page<ChoiceParams & { select_items?: string | readonly ChoiceValue[] }, RightClick>
  '/html/public/show_photo': Page<{ images: readonly string[]; index?: number }>
  /** The crop page: the picture to crop and the event that takes the square back. */
  '/html/public/cutting_img': Page<{ imgSrcs?: string; name?: string }, RightClick>
  '/html/my/about': Page
  '/html/my/about_info': Page
  '/html/public/contact_us': Page
  /** Tabs built by the server: each a label and the page or web address it shows. */
  '/html/public/more_page': Page<{ pages?: readonly { tag?: string; winUrl?: string; param?: Record<string, unknown> }[]; open_num?: number | string }>
  /** The share sheet: what to share; empty values were given their defaults. */
  /** The payment sheet of one order. */
  '/html/public/app_pay': Page<{ pay_id?: string }>
  '/html/public/share': Page<{ share_type?: number | string; url?: string; title?: string; description?: string; img_url?: string }>
  '/html/login/login': Page<OutsideAccount & { is_oauth?: number | string }, RightClick>
  /** The social-binding page: its first tab is the login page in binding mode. */
  '/html/login/oauth_login': Page<OutsideAccount & { open_num?: number }>
  '/html/login/register': Page<OutsideAccount & { is_oauth?: number | string; fromuid?: string | number }, RightClick>
  '/html/login/get_password': Page
  '/html/my/unsubscribe': Page
  '/html/my/certified': Page<Record<never, never>, RightClick>
  '/html/my/info_edit': Page
  /** The field list of one group: base, contact, parttime or school. */
  '/html/my/info_edit_more': Page<{ key?: string }>
  '/html/my/info_edit_text': Page<{ item?: ProfileFieldDef; val?: string | number }, RightClick>
  '/html/my/info_edit_school': Page<Record<never, never>, RightClick>
  '/html/my/info_edit_middle': Page
  '/html/my/info_edit_birthplace': Page<{ m_province_code?: string | number; m_city_code?: string | number; m_area_code?: string | number; remark?: string }>
  '/html/my/info_edit_birthday': Page<{
    remark?: string
    birthday_val?: string
    birthday_type?: string | number
    birthday_year?: string | number
    birthday_month?: string | number
    birthday_day?: string | number
  }>
  '/html/my/set': Page
  '/html/parttime/index': Page
  '/html/parttime/list': Page<{ shortcut?: number | string; company_id?: string | number; keyword?: string; hide_bottom?: boolean | number | string }, RightClick>
  '/html/parttime/list_bottom': Page
  '/html/parttime/list_screen': Page<{ selected?: FilterSelection }>
  '/html/parttime/search': Page
  '/html/my/customized_parttime': Page<Record<never, never>, RightClick>
  /** My applications: the tab to show first, 0 to 4. */
  '/html/my/my_parttime': Page<{ open_num?: number | string }>
  /** One tab of my applications: 0 all, 1 to 4 by state. */
  '/html/my/my_parttime_list': Page<{ show_type?: number | string }>
  '/html/my/sign_parttime': Page<Id & { sign_key?: string }>
  '/html/my/cancel_parttime': Page<{ apply_id?: string | number }>
  '/html/my/finished_parttime': Page<Id>
  '/html/my/evaluate_parttime': Page<Id>
  '/html/parttime/content': Page<Id>
  '/html/parttime/nearby': Page
  '/html/parttime/evaluate': Page<{ company_id?: string | number }>
  '/html/my/report_parttime': Page<{ parttime_id?: string | number; reported_user_id?: string | number; reported_user_type?: number | string; select_item?: string }>
  /** Credit and doyen: the header's values come from the me tab, or from the server when `nike_name` is empty. */
  '/html/my/my_credit': Page<ProfileTabParams>
  '/html/my/my_credit_task': Page<{ hide_bottom?: boolean }>
  '/html/my/my_credit_list': Page
  '/html/my/my_doyen': Page<ProfileTabParams>
  '/html/my/my_doyen_list': Page
  '/html/train/list': Page<{ open_num?: number | string }>
  '/html/train/train_list': Page<{ show_type?: number | string }>
  '/html/train/content': Page<Id, RightClick>
  '/html/my/my_train': Page
  /** "viewed" opens the history tab. */
  '/html/my/saved_jobs': Page<{ tab?: 'saved' | 'viewed' }>
  '/html/activity/list': Page<{ open_num?: number | string }>
  '/html/activity/activity_list': Page<{ show_type?: number | string }>
  '/html/activity/album': Page<{ stencil_type?: number | string }>
  '/html/activity/album_content': Page<Id>
  '/html/activity/content': Page<Id>
  '/html/my/my_activity': Page
  /** The calendar sheet: its mode (1 dates, 2 a range, 3 one date) and the dates chosen before. */
  '/html/public/check_date_frame': Page<{ type?: number | string; dates?: readonly string[] }>
  /** What the share sheet was sharing, to send to invited members. */
  '/html/public/spread_list': Page<{ jump_url?: string; jump_title?: string; description?: string; imgUrl?: string; share_type?: number | string }>
  '/html/message/chatbox': Page<ChatParams>
}

export interface AppEvents {
  /** Login or registration succeeded; the wait of doLogin hears it. */
  loginBackEvent: void
  /** The city picker's answer. */
  selectCityEvent: CityAnswer
  singleSelectBackEvent: { select_item: ChoiceValue }
  multiSelectBackEvent: { select_items: ChoiceValue[] }
  /** The chosen date texts, in the order chosen; a range from its first day. */
  selectDateBackEvent: { dateDate: string[] }
  infoEditBackEvent: void
  /** The start page changed the city; the home tab reloads. */
  changeCityEvent: void
  /** The red-dot store wrote a batch. */
  reddot_update: void
  float_button_click: void
  /** The range bar's mode (1 whole city, 2 nearby) and the stored position, empty until located. */
  listBottomEvent: { index: 1 | 2; lat: number | ''; lon: number | '' }
  /** The filter frame's selection; `labels` names each chosen filter for the chips, "区域：蜀山区". */
  listScreenEvent: { selected: FilterSelection; labels?: FilterSelection }
  parttimeListRefreshEvent: void
  myParttimeListRefreshEvent: void
  /** The sign-ins kept on the device changed. */
  signQueueEvent: void
  addSendMsg: void
  appPayBackEvent: void
  select_avatar_event: PickedImages
  certified_select_event: PickedImages
}

declare module './runtime/types' {
  interface AppContracts {
    pages: PageContracts
    events: AppEvents
  }
}
