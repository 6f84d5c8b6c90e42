/**
 * The Chinese text table: every text the program reads, by group and key. The other tables have
 * the same shape and are built over this one, so any text they lack reads as the Chinese text.
 * Placeholders "{0}", "{1}", "{2}" are filled by `UtilsQZ.fmt`.
 */

/** Rich-text markup of one word: colour, size, outline, and bold unless `bold` is false. */
export function richWord(color: string, size: number, outline: string, width: number, content: string, bold = true): string {
  // Bold is applied first, so it ends up innermost and the three outer layers are the same
  // whatever `bold` is. The content goes in exactly as given, without escaping: a placeholder such
  // as "{0}" survives, so a table can build its markup once and have the numbers filled in later.
  // For the same reason, content holding markup characters of its own would become part of the
  // markup.
  const inner = bold ? `<b>${content}</b>` : content;
  // The layers close in the reverse of the order they open, which keeps the markup properly
  // nested. HOME_TIME_NUM, for example, wraps "{0}" in bold, then in an outline of colour #9f4104
  // and width 2, then in size 30, and last in colour #ffffff.
  return `<color=${color}><size=${size}><outline color=${outline} width=${width}>${inner}</outline></size></color>`;
}

/** The daily result's word look (prefixes and suffixes) and number look (values). */
export const DAILY_WORD = { color: "#fff68f", size: 40, outline: "#3b3552", width: 2 } as const;
/**
 * Differs from the word look only in colour and in size, 50 against 40; outline colour and width
 * are the same, so the pieces match when shown together. The English table builds its daily texts
 * from these same two records, so a change here alters both languages.
 */
export const DAILY_VALUE = { color: "#ff9358", size: 50, outline: "#3b3552", width: 2 } as const;

/**
 * This and `value` must stay above `data`: the table's literal calls them while the module loads,
 * and a `const` cannot be read before its own line has run. No `bold` argument is passed, so
 * Chinese words come out bold.
 */
const word = (s: string): string => richWord(DAILY_WORD.color, DAILY_WORD.size, DAILY_WORD.outline, DAILY_WORD.width, s);
/**
 * Wraps a whole text, units included. "{0}分{1}秒" becomes one styled piece, and filled with 3 and
 * 25 it reads "3分25秒" entirely in the number look.
 */
const value = (s: string): string => richWord(DAILY_VALUE.color, DAILY_VALUE.size, DAILY_VALUE.outline, DAILY_VALUE.width, s);

/**
 * The inferred type of this literal becomes `LgTable`, so adding or removing a key here changes
 * the shape for every language. Some lists are read by position: `monthlyTitle` takes entry `month
 * - 1` of TITLES, so month 9 reads index 8, and `difficultyName` takes entry `difficulty - 1` of
 * DIFFICULTY, stopping at the last one. Reordering those lists gives wrong names without a type
 * error. GUIDE_TEXT is a group with the keys 1 to 6, not a list, so a translation may leave out
 * single steps. Translations must keep the placeholder numbers used here.
 */
const data = {
  LOAD: {
    TIPS: {
      LOGIN: ["正在登录中", "正在登录中.", "正在登录中..", "正在登录中..."],
      LOAD_FILES: ["正在加载资源", "正在加载资源.", "正在加载资源..", "正在加载资源..."],
    },
    OFFLINE: "网络不可用，连接恢复后自动继续",
    OFFLINE_START: "离线游戏中，进度保存在本机",
    VIEW_RETRY: "加载失败，正在重试…",
    RESTART_HINT: "若加载时间过长，请点此重启游戏",
    HEALTH_TITLE: "健康游戏忠告",
    HEALTH_TEXT: "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。",
  },
  LOGIN: {
    TIPS_LOGIN_AGREE: "请阅读并同意，服务协议与隐私保护指引",
  },
  AD: {
    SHARE_FAILS: ["分享失败，请分享到群", "分享失败，请分享到大于15人群", "分享失败，请再次分享试试"],
    NO_VIDEO_HINT: "正在加载中，请稍后再试",
    FAILED: "暂无合适广告，请稍后再试！",
    WAIT_LOAD_VIDEO_HINT: "正在加载中，请稍等哦",
    SEE_VIDEO_FAILED_HINT: "视频尚未观看完",
  },
  BYTE_RECORD: {
    RECORD_TIME_SHORT: "录屏失败：录屏时长低于 3 秒",
    RECORD_CLIP_FAILED: "录屏剪辑失败，请稍后再试一下",
    RECORD_SHARE_FAILED: "录屏分享失败，请稍后再试一下",
  },
  TIME_TIP: {
    DAY: "天",
    HOUR: "小时",
    MIN: "分钟",
    HOUR1: "时",
    MIN1: "分",
    SEC: "秒",
  },
  CANNOT_GET_AUTH_LOGIN_FAILED: "登录失败,无法进行授权请求",
  SAVE_REFUSED: "存储已满，清理空间前进度无法保存",
  CLIP_BOARD: {
    OPEN_ID_SUCC: "复制成功 openId\n{0}",
    OPEN_ID_FAIL: "复制失败 openId\n{0}",
  },
  RUANZHU: "著作权人：{0}  登记号：{1}",
  COUNT_X: "x{0}",
  COUNT_SLASH: "{0}/{1}",
  COUNT_ADD: "+{0}",
  RESULT: {
    FINISHED: "已完成{0}%",
    ADD_TIME: "+{0}秒",
  },
  /** A feature or mode that is not in this build yet. */
  COMING_SOON: "敬请期待",
  GAME: {
    LEVEL: "第{0}关",
    PROGRESS: "进度:{0}/{1}",
    GUIDE_TEXT: {
      1: "点击钻石选中它们",
      2: "点击暂存空白区域，将钻石移入暂存区",
      3: "点击钻石选中它们",
      4: "将钻石移动到对应颜色的格子中",
      5: "拾取暂存区的钻石",
      6: "将钻石移动到对应颜色的格子中",
    },
    GUIDE_TEXT_LEVEL3: "尝试增加放置区空间，存放更多的钻石，本次直接免费全部解锁",
    TOAST: {
      BROOM_NO_SLOT_BEANS: "暂存区已经是空的啦！",
      MAGNET_NO_EFFECT: "所有钻石都完成啦！",
      WAND_NO_EFFECT: "选择区域没有未完成的钻石！",
    },
    FREE: "免费",
    EXPAND: "扩容",
    EXPAND_SLOT_GESTURE_GUIDE: "快试试",
    LEVEL2_REWARD_REGION_GUIDE: "限时内完成中央区域全部归位可获得奖励",
  },
  GAME_UI: {
    GUIDE_LEVEL: "新手引导",
    ZOOM_HINT: "双指滑动进行放大或者缩小",
    USE: "使用",
    GET_USE: "获取",
    FREE_USE: "免费使用",
    OWNED: "拥有：{0}",
    PREVIEW: "这是你将拼成的作品哦!",
    EXPANSION_TITLE: "扩容",
    JUMP_LEVEL: "跳过关卡",
  },
  GAME_PD: {
    GUIDE_PLACE: "拖动镊子放置拼豆",
    GUIDE_IRON: "拖动熨斗烫豆子",
    UNLOCK_TIP: "通关20关后解锁",
  },
  DAILY: {
    WIN_STREAK: "连胜{0}天",
    GAME_TITLE: "全网同一关：{0}月{1}日",
    RESULT_TIME_PREFIX: word("用时"),
    RESULT_TIME_VALUE: value("{0}分{1}秒"),
    RESULT_RANK_PREFIX: word("超越了"),
    RESULT_RANK_VALUE: value("{0}%"),
    RESULT_RANK_SUFFIX: word("的玩家"),
    HOME_TIME_NUM: richWord("#ffffff", 30, "#9f4104", 2, "{0}"),
    HOME_TIME_UNIT: richWord("#ffe59e", 25, "#9f4104", 1, "{0}"),
    HOME_FREE_PROGRESS: "今日免费：{0}/{1}",
  },
  BRICKS_BALLS: {
    LEVEL: "第{0}关",
    BALL_COUNT: "小球数量：共{0} 飞{1} 持{2}",
    LOAD_FAILED: "关卡加载失败，请稍后再试",
  },
  SKIN: {
    DZ_LOCK_HINT: "第{0}关解锁",
  },
  MONTHLY: {
    TITLES: ["福暖新春", "浪漫花海", "踏青远游", "书香茶韵", "夏风初至", "荷塘清景", "童趣澜海", "晚风轻吟", "桂香满径", "秋染枫红", "魔法书屋", "雪国礼物"],
    SKIN_LOCK_HINT: "参与{0}月活动解锁",
    RETRO_NO_UNCLAIMED: "暂无可补签的奖励",
    TIME_RANGE: "{0}.1~{0}.{1}",
    MONTH_LABEL: "{0}月·",
    DAY_LABEL: "{0}日",
    HOME_END_COUNTDOWN: "{0}天{1}时",
    TASK_NEED_EXPAND_INGAME: "请在对局中使用一次扩展槽位",
    REWARD_POP_PIECE: "拼图碎片x1",
    REWARD_POP_ITEM: "{0}x{1}",
    REWARD_POP_ITEM_TEAM: "{0}x{1}\u3000队友x{2}",
  },
  ITEM_GET_TIP: "获得{0}x{1}",
  MAIN_LEVEL: {
    CHAPTER_TITLE: "第{0}章",
    CHAPTER_PROGRESS: "{0}/{1}",
    CHAPTER_LOCK_TITLE: "章节{0}",
    CHAPTER_LOCK_DESC: "再完成{0}关后解锁本章",
    CHAPTER_UNLOCK_BTN_NUM: "{0}",
    UNLOCK_COST_NUM: "{0}",
    VIT_COST_NUM: "{0}",
    CHAPTER_UNLOCK_BTN_LABEL: "立即解锁",
    UNLOCK_NOW: "立即解锁",
    UNLOCK: "解锁",
    VIT_COST_NUM_RDU: "-{0}",
    MUST_UNLOCK_CHAPTER_FIRST: "请先解锁章节！",
    NOT_ENOUGH_ITEM: "道具不足，无法解锁！",
    CHAPTER_UNLOCK_SUCCESS: "章节解锁成功！",
    LEVEL_UNLOCK_SUCCESS: "关卡解锁成功！",
  },
  WORK: {
    FINISH: "累计完成{0}张作品",
    /** The next reward's goal: the same words in Chinese, a request in other languages. */
    GOAL: "累计完成{0}张作品",
    PRO: "{0}/{1}",
    TITLE: "我的作品",
    REPLAY: "再玩一次",
  },
  COLLECT: {
    DIFFICULTY: ["简单", "普通", "困难", "超难", "挑战"],
    LOCKED_TIP: "完成整章后解锁！",
  },
  ERROR: {
    LEVEL_NOT_FOUND: "关卡配置不存在",
    LEVEL_JSON_NOT_FOUND: "关卡配置文件不存在",
    OFFLINE: "网络不可用，请检查网络后再试",
  },
  TIPS: "今日已领取，明天再来吧！",
  SIDE_BAR: {
    GET: "领取",
    FINISH: "已领取",
  },
  GUIDETIPS: "恭喜学会！2s后正式开始游戏",
  DAY_REWARD_TIME: "后重置",
  DAILY_TASK: {
    BTN_CLAIM: "领取",
    BTN_GO: "去完成",
    BTN_DONE: "已完成",
    TITLE: "每日任务",
  },
  DAY_REWARD: {
    TITLE: "每日奖励",
    GOT_TODAY: "今日已获取",
    STEP: "第{0}档",
  },
  WIN_STREAK_BREAK: {
    TITLE: "连胜中断",
    CAPTION: "当前连胜次数",
    BODY: "放弃挑战会中断连胜， 是否确认退出？",
    BTN_CANCEL: "再想想",
    BTN_GIVE: "放弃连胜",
    BTN_KEEP: "保留连胜",
  },
  VIT_UNENOUGHT: "体力不足",
  COIN_UNENOUGHT: "金币不足",
  WIN_STREAK_TIME_LIMIT: {
    OPEN_CONTENT_5: "五关限时累胜挑战，\n助力赛艇赢取丰厚奖励！",
    OPEN_CONTENT_8: "八关限时累胜挑战，\n助力赛艇赢取丰厚奖励！",
    OPEN_CONTENT_10: "十关限时累胜挑战，\n助力赛艇赢取丰厚奖励！",
    STREAK: "{0}累胜",
    TITLE: "赛艇比拼",
    REWARDS_CAPTION: "第一名将获得这些奖励",
    BTN_GO: "去闯关",
    BTN_OPEN: "开启挑战",
    TIME_LEFT: "剩余时间",
    PLAYER_NAME: "你",
    RIVAL_NAME: "选手",
  },
  GUESS_WORD: {
    ALREADY_GUESSED: "这个词已经猜过啦",
    EMPTY_INPUT: "请输入一个词语",
    GUESS_COUNT: "已猜{0}次",
    SUCC_WORD_COUNT: "已猜对{0}个词语",
    ANSWER_PROGRESS: "({0}/3)",
    NET_FAIL: "网络请求失败，请稍后再试",
  },
  TB_GETTIPS: "浏览{0}秒获得奖励",
  TB_GAME_TIPS: "解锁更多槽位\n爽感提升200%！",
  SAVE_GAMEDATA_TIPS: "保存进度后退出\n下次进入可以继续游玩",
  TB_CPS_TASK_FINISHED: "任务已完成，返回APP领奖",
  TIPS_ZFB_ADD_DESK: "桌面进入获得体力+{0}",
  ZFB_ADDDESK: {
    BTN_GO: "添加到桌面",
    BTN_FINISH: "今日已领取",
  },
  GIFT: {
    FAVORITE_TITLE: "收藏有礼",
    BTN_CLAIM: "领取奖励",
    BTN_GOT: "已领取",
    BTN_GO: "前往",
  },
  GIFT_LAYOUT: {
    DESK_TITLE: "加桌有礼",
    SIDE_BAR_TITLE: "入口有奖",
    SIDE_BAR_HINT_1: "常用小程序",
    SIDE_BAR_HINT_2: "全部",
    SIDE_BAR_NOVEL_1: "常玩游戏",
    SIDE_BAR_NOVEL_2: "更多游戏",
    SIDE_BAR_DRAMA_1: "游戏中心",
    SIDE_BAR_DRAMA_2: "更多",
    SIDE_BAR_KS_OK: "我知道了",
    SIDE_BAR_KS_GO: "去侧边栏",
    GO_DONE: "去完成",
    ZFB_STEPS: ["1.从首页中点击【游戏中心】", "2.从最近在玩中点击游戏", "3.每日从游戏中心进入均可领取一次奖励"],
    TB_TITLE: "首页入口奖励",
    TB_STEPS: ["从首页左滑找到【全部频道】", "从【最近使用】中找到游戏图标", "每天从这里打开游戏，领取丰厚奖励！"],
    FIRST_TITLE: "设首福利",
    FIRST_HINT: "完成添加首页任务，可以领取奖励！",
    ZFB_NEW_FIRST: "体力+3",
    ZFB_NEW_FIRST_NOTE: "首次进入",
    ZFB_NEW_LATER: "体力+1",
    ZFB_NEW_LATER_NOTE: "后续进入",
    ZFB_NEW_NOTE: "(每日首次从桌面进入领取)",
    ZFB_OLD_STEPS: ["1.点击界面右上角", "2.点击添加到桌面", "3.从桌面进入游戏"],
    DESK_STEPS: ["1.点击右上角的“···”", "2.选择“添加到桌面”", "3.从桌面进入游戏领取奖励"],
    FAVORITE_STEPS: ["1.点击右上角的“···”", "2.选择“添加到我的小程序”", "3.从我的小程序进入游戏领取奖励"],
  },
  GAME_CLUB: {
    TITLE: "我的游戏圈",
    SUBTITLE: "分享游戏心得 领取每日好礼",
    BTN_ENTER: "进入游戏圈",
    BTN_GO: "去完成",
    BTN_CLAIM: "可领取",
    BTN_RECEIVED: "已领取",
    REWARD_RECEIVED_TOAST: "已领取奖励!",
  },
  PLAYER_GROUP: {
    TITLE: "玩家社区",
    TIPS: "扫一扫图中二维码，加入玩家群！\n欢迎各位玩家吐槽！唠嗑！",
  },
};

/**
 * Texts are the leaves, lists of texts become read-only lists of any length, and everything else
 * is a group handled again key by key. List length is not part of the type: LOAD.TIPS.LOGIN has
 * four entries here, but a table with three would still compile, so code that reads a list by
 * position has to handle a missing entry itself.
 */
type DeepReadonly<T> = T extends string ? string : T extends readonly string[] ? readonly string[] : { readonly [K in keyof T]: DeepReadonly<T[K]> };

/** The shape every text table has. */
export type LgTable = DeepReadonly<typeof data>;

/** Freezes a table and every group in it, so no reader can change a text for everyone. */
export function deepFreeze<T>(value: T): T {
  // The null test is needed because `typeof null` is also "object". Texts fail the test and are
  // returned as they are. An object that is already frozen is skipped together with its contents,
  // so pass in groups that have not been frozen at the top beforehand, or their inner groups stay
  // writable.
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    // `Object.values` yields the entries of a list as well as those of a group, so both need only
    // this one loop. The value must not contain itself: an object is frozen only after its
    // contents, so a cycle would recurse without end.
    for (const v of Object.values(value)) deepFreeze(v);
    // `Object.freeze` covers just the object's own properties, which is why the loop above has to
    // reach the inner groups. After this, an assignment to a text from module code throws a
    // TypeError instead of changing it.
    Object.freeze(value);
  }
  // Returns the same object rather than a copy, so the call can wrap a declaration directly.
  return value;
}

/**
 * `LgCN` and `data` are one object, frozen once while this module loads. That object is the
 * starting `Lg`, the entry for both CN and TW in the language map, and the base the English table
 * is built over, so an edit to a Chinese text also shows wherever English has no translation of
 * its own.
 */
export const LgCN: LgTable = deepFreeze(data);

/** A table that may lack any group, key or list: the English and Russian tables. */
export type LgPartial = { readonly [K in keyof LgTable]?: PartialTexts<LgTable[K]> };

/**
 * Keys are optional at each depth, so a translation can omit a single text: English has GAME_PD
 * without UNLOCK_TIP. A list is the smallest unit, though; the type has no way to mark one entry
 * as missing, so a translated list should be given whole. A misspelt key in a literal of this type
 * is a compile error rather than a text that silently stays Chinese.
 */
type PartialTexts<T> = T extends string ? string : T extends readonly string[] ? readonly string[] : { readonly [K in keyof T]?: PartialTexts<T[K]> };
