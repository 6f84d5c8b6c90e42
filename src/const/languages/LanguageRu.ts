/*
 * Holds the Russian texts as a partial table and joins them with the Chinese one into a complete
 * table while the module loads. The merge walks the keys of the Chinese table, so a key added only
 * here never reaches LgRu. A key counts as translated unless its value is undefined, and an empty
 * string would therefore replace the Chinese text. Nested objects such as GAME.GUIDE_TEXT, with
 * its numbered steps, merge key by key and can fall back step by step. Arrays such as
 * MONTHLY.TITLES replace the Chinese list entirely, so a shortened list would not be filled up.
 */
import { DAILY_VALUE, DAILY_WORD, LgCN, richWord, type LgPartial, type LgTable } from "../LanguageCN";
import { buildTable } from "./buildTable";

/**
 * Styles the plain parts of the daily result sentence with the colour, size, outline and width of
 * DAILY_WORD, which come from the Chinese module, so a change there also alters the Russian text.
 * It runs while LgRuOwn is being built, so DAILY_WORD and richWord must already be initialised at
 * that point. The edge spaces in "Расход времени " and " игроков" are part of the styled text and
 * separate it from the neighbouring value. The full stop after " игроков" is appended outside the
 * call and does not get this style.
 */
const word = (s: string): string => richWord(DAILY_WORD.color, DAILY_WORD.size, DAILY_WORD.outline, DAILY_WORD.width, s, false);
/**
 * Styles the figures of the daily result with DAILY_VALUE. Unlike word, it leaves out the last
 * argument, so richWord applies its own default there. The text passed in is still a template:
 * "{0} мин. {1} сек." is wrapped before its numbers are known, and with 2 and 5 filled in later it
 * reads "2 мин. 5 сек." within one style. Keep both placeholders inside the one call, in the order
 * minutes then seconds, because they are matched by number and not by the Russian words around
 * them.
 */
const value = (s: string): string => richWord(DAILY_VALUE.color, DAILY_VALUE.size, DAILY_VALUE.outline, DAILY_VALUE.width, s);

/**
 * The Russian translations. As in English, untranslated texts and groups are not listed and come
 * from the Chinese table; texts shown on Chinese hosts only stay Chinese.
 */
export const LgRuOwn: LgPartial = {
  LOAD: {
    TIPS: {
      LOGIN: ["Вход в игру...", "Выполняется вход в игру.", "Вход в игру...", "Вход в игру..."],
      LOAD_FILES: ["Загружаем ресурсы.", "Идет загрузка ресурсов.", "Загрузка ресурсов...", "Загрузка ресурсов..."],
    },
    OFFLINE: "Сеть недоступна; загрузка продолжится, когда она появится.",
    OFFLINE_START: "Игра без сети: прогресс сохраняется на этом устройстве.",
    VIEW_RETRY: "Не удалось загрузить; пробуем снова…",
    RESTART_HINT: "Долгая загрузка? Нажмите, чтобы перезапустить",
    HEALTH_TITLE: "Играйте с пользой",
    HEALTH_TEXT: "Играйте честно и не пользуйтесь пиратскими играми. Берегите себя и остерегайтесь мошенников. Немного игры полезно для ума, слишком много вредно для здоровья. Планируйте время и живите здоровой жизнью.",
  },
  LOGIN: {
    TIPS_LOGIN_AGREE: "Пожалуйста, ознакомьтесь с Пользовательским соглашением и Политикой конфиденциальности и примите их.",
  },
  AD: {
    SHARE_FAILS: [
      "Ошибка, сделайте репост в группе!",
      "Ошибка, сделайте репост в группе численностью более 15 человек!",
      "Ошибка, попробуйте сделать репост снова.",
    ],
    NO_VIDEO_HINT: "Идет загрузка, попробуйте позже!",
    FAILED: "Нет подходящей рекламы, попробуйте позже!",
    WAIT_LOAD_VIDEO_HINT: "Идет загрузка, подождите немного!",
    SEE_VIDEO_FAILED_HINT: "Видео не досмотрено.",
  },
  TIME_TIP: {
    DAY: "д.",
    HOUR: "ч.",
    MIN: "мин.",
    HOUR1: "ч.",
    MIN1: "мин.",
    SEC: "сек.",
  },
  CANNOT_GET_AUTH_LOGIN_FAILED: "Ошибка входа, не удалось отправить запрос на авторизацию.",
  SAVE_REFUSED: "Память заполнена: прогресс не сохранится, пока не освободится место.",
  CLIP_BOARD: {
    OPEN_ID_SUCC: "Скопировано: openID\n{0}",
    OPEN_ID_FAIL: "Не удалось скопировать openID\n{0}",
  },
  RESULT: {
    FINISHED: "Выполнено {0}%",
    ADD_TIME: "+{0} сек.",
  },
  COMING_SOON: "Скоро появится",
  GAME_PD: {
    GUIDE_PLACE: "Ведите пинцет, чтобы класть бусины",
    GUIDE_IRON: "Проведите утюгом по бусинам",
  },
  GAME: {
    LEVEL: "Уровень {0}",
    PROGRESS: "Прогресс: {0}/{1}",
    GUIDE_TEXT: {
      1: "Коснитесь бусин, чтобы взять их.",
      2: "Коснитесь пустой ячейки хранилища, чтобы положить туда бусины.",
      3: "Коснитесь бусин, чтобы взять их.",
      4: "Перенесите бусины на клетки их цвета.",
      5: "Возьмите бусины из хранилища.",
      6: "Перенесите бусины на клетки их цвета.",
    },
    GUIDE_TEXT_LEVEL3: "Расширьте хранилище, чтобы вместить больше бусин. Сейчас все ячейки открываются бесплатно!",
    TOAST: {
      BROOM_NO_SLOT_BEANS: "Хранилище уже пусто!",
      MAGNET_NO_EFFECT: "Все бусины на местах!",
      WAND_NO_EFFECT: "В этой области нет незавершённых бусин!",
    },
    EXPAND_SLOT_GESTURE_GUIDE: "Попробуйте",
    FREE: "Бесплатно",
    EXPAND: "Ещё ряд",
    LEVEL2_REWARD_REGION_GUIDE: "Восстановите центр города за выделенное время, чтобы получить награду.",
  },
  GAME_UI: {
    GUIDE_LEVEL: "Обучение",
    ZOOM_HINT: "Сведите или разведите два пальца, чтобы изменить масштаб",
    USE: "Использовать",
    GET_USE: "Получить",
    FREE_USE: "Бесплатно",
    OWNED: "Есть: {0}",
    PREVIEW: "Вот картина, которую вы соберёте!",
    EXPANSION_TITLE: "Расширить",
    JUMP_LEVEL: "Пропустить уровень",
  },
  BRICKS_BALLS: {
    LOAD_FAILED: "Не удалось загрузить уровень. Попробуйте позже.",
  },
  DAILY: {
    WIN_STREAK: "Серия побед за {0} д.",
    GAME_TITLE: "Уровень для всех: {3}.{2}",
    RESULT_TIME_PREFIX: word("Расход времени "),
    RESULT_TIME_VALUE: value("{0} мин. {1} сек."),
    RESULT_RANK_PREFIX: word("Лучше, чем у "),
    RESULT_RANK_SUFFIX: word(" игроков") + ".",
    HOME_FREE_PROGRESS: "Бесплатно сегодня: {0}/{1}",
  },
  SKIN: {
    DZ_LOCK_HINT: "Откроется на уровне {0}",
  },
  MONTHLY: {
    TITLES: ["Весенний праздник", "Море цветов", "Весенняя прогулка", "Книги и чай", "Летний ветер", "Лотосовый пруд", "Морские забавы", "Вечерняя песня", "Аллея османтуса", "Красные клёны", "Волшебная книжная лавка", "Подарки снежной страны"],
    SKIN_LOCK_HINT: "Откроется в событии {0}-го месяца",
    RETRO_NO_UNCLAIMED: "Нет пропущенных наград",
    MONTH_LABEL: "Месяц {0} · ",
    DAY_LABEL: "День {0}",
    HOME_END_COUNTDOWN: "{0} д. {1} ч.",
    TASK_NEED_EXPAND_INGAME: "Расширьте ячейки один раз во время уровня",
    REWARD_POP_PIECE: "Кусочек пазла x1",
    REWARD_POP_ITEM_TEAM: "{0}x{1}  Напарник x{2}",
  },
  ITEM_GET_TIP: "Получить: {0} x{1}",
  MAIN_LEVEL: {
    CHAPTER_TITLE: "Глава {0}",
    CHAPTER_LOCK_TITLE: "Глава {0}",
    CHAPTER_LOCK_DESC: "Пройдите еще {0} ур., чтобы открыть эту главу.",
    CHAPTER_UNLOCK_BTN_LABEL: "Открыть",
    UNLOCK_NOW: "Открыть",
    UNLOCK: "Открыть",
    MUST_UNLOCK_CHAPTER_FIRST: "Сначала откройте главу!",
    NOT_ENOUGH_ITEM: "Не хватает предметов, чтобы открыть!",
    CHAPTER_UNLOCK_SUCCESS: "Глава открыта!",
    LEVEL_UNLOCK_SUCCESS: "Уровень открыт!",
  },
  WORK: {
    FINISH: "Завершено работ: {0}",
    GOAL: "Завершите работ: {0}",
    PRO: "{0}/{1}",
    TITLE: "Мои работы",
    REPLAY: "Ещё раз",
  },
  COLLECT: {
    DIFFICULTY: ["Легко", "Обычно", "Сложно", "Очень сложно", "Испытание"],
    LOCKED_TIP: "Пройдите всю главу, чтобы открыть!",
  },
  ERROR: {
    LEVEL_NOT_FOUND: "Отсутствует конфигурация уровней.",
    LEVEL_JSON_NOT_FOUND: "Отсутствует файл конфигурации уровней.",
    OFFLINE: "Нет подключения к сети. Проверьте его и попробуйте снова.",
  },
  TIPS: "На сегодня получено. Возвращайтесь завтра!",
  GUIDETIPS: "Отлично! Игра начнётся через 2 с",
  DAY_REWARD_TIME: " до сброса",
  WIN_STREAK_TIME_LIMIT: {
    OPEN_CONTENT_5: "Пройдите 5 уровней за время\nи приведите лодку к наградам!",
    OPEN_CONTENT_8: "Пройдите 8 уровней за время\nи приведите лодку к наградам!",
    OPEN_CONTENT_10: "Пройдите 10 уровней за время\nи приведите лодку к наградам!",
    STREAK: "Побед: {0}",
    TITLE: "Гонка лодок",
    REWARDS_CAPTION: "Награда за первое место",
    BTN_GO: "Играть",
    BTN_OPEN: "Начать",
    TIME_LEFT: "Осталось",
    PLAYER_NAME: "Вы",
    RIVAL_NAME: "Игрок ",
  },
  DAILY_TASK: {
    BTN_CLAIM: "Получить",
    BTN_GO: "Вперёд",
    BTN_DONE: "Завершено",
    TITLE: "Задания дня",
  },
  DAY_REWARD: {
    TITLE: "Награды дня",
    GOT_TODAY: "Получено сегодня",
    STEP: "Ступень {0}",
  },
  WIN_STREAK_BREAK: {
    TITLE: "Серия под угрозой",
    CAPTION: "Текущая серия побед",
    BODY: "Выход прервёт серию побед. Всё равно выйти?",
    BTN_CANCEL: "Остаться",
    BTN_GIVE: "Сдаться",
    BTN_KEEP: "Сохранить серию",
  },
  VIT_UNENOUGHT: "Не хватает энергии",
  COIN_UNENOUGHT: "Не хватает монет",
};

/** The Russian table, complete: what it does not translate reads as Chinese. */
export const LgRu: LgTable = buildTable(LgCN, LgRuOwn);
