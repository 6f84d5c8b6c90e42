/*
 * Copies references to the exports of twelve modules into static fields, so a call through the
 * class reaches the module's own function with no wrapper between. The copying happens once, while
 * the class definition is evaluated, and therefore needs the imported modules to have run first;
 * an import cycle leading back here can upset that order. Only when the fields are filled does the
 * last statement publish the class on `globalThis`. Loading this module loads every family, node
 * code included, even for a caller that wants a single text function.
 */
import * as DateText from "./DateText";
import * as Flight from "./ItemFlight";
import * as Geometry from "./NodeGeometry";
import * as NodeFx from "./NodeUtils";
import * as Duration from "./DurationText";
import * as Lists from "./ListUtils";
import * as NumberText from "./NumberText";
import * as RandomUtils from "./RandomUtils";
import * as Records from "./RecordUtils";
import * as Tasks from "./TaskQueue";
import * as Text from "./TextUtils";
import * as Version from "./VersionUtils";

/**
 * The static utility class: texts, numbers, durations, days, random choice, lists and records,
 * versions, serial task queues and completion counters. Each family lives in its own module; this
 * class gathers them under one name and is also published as the global `Utils`. Only the task
 * queues keep state.
 */
export class UtilsQZ {
  /**
   * Stops `new UtilsQZ()` and subclassing at type-check time only; at run time the constructor is
   * an ordinary one. Nothing here needs an instance, since the fields are all static.
   */
  private constructor() {}

  // Placeholder and line texts
  static readonly fmt = Text.fmt;
  /**
   * No type is written on these fields, so each takes over the export's whole signature, overloads
   * and generics included. An annotation here would have to be kept in step with the module by
   * hand.
   */
  static readonly fmtText = Text.fmtText;
  static readonly fmtWrap = Text.fmtWrap;
  static readonly wrap = Text.wrap;
  static readonly lineFreeStr = Text.lineFreeStr;
  static readonly cutString = Text.cutString;
  static readonly nickName = Text.nickName;
  static readonly splitRichText = Text.splitRichText;
  static readonly replacePatterns = Text.replacePatterns;
  static readonly escapeRegExp = Text.escapeRegExp;
  /**
   * Read from the text module, not from `NumberText`, so that is where a change to it belongs.
   */
  static readonly numfix = Text.numfix;
  static readonly strToHexCharCode = Text.strToHexCharCode;
  static readonly hexCharCodeToStr = Text.hexCharCodeToStr;
  static readonly filter = Text.filter;
  static readonly formateObjToParamStr = Text.formateObjToParamStr;
  static readonly getURLParams = Text.getURLParams;

  // Number texts
  static readonly numfmt = NumberText.numfmt;
  static readonly numfmt2 = NumberText.numfmt2;
  static readonly numCn = NumberText.numCn;
  static readonly numCnEx = NumberText.numCnEx;

  // Duration texts
  static readonly formatWithMS = Duration.formatWithMS;
  static readonly formatSeconds = Duration.formatSeconds;
  static readonly formatSecondsEx = Duration.formatSecondsEx;
  static readonly secondToDate = Duration.secondToDate;
  static readonly secondToDate1 = Duration.secondToDate1;
  static readonly secondToDate2 = Duration.secondToDate2;
  static readonly secondToDate3 = Duration.secondToDate3;
  static readonly secondToDate4 = Duration.secondToDate4;
  static readonly secondToDate5 = Duration.secondToDate5;
  static readonly secondToDate6 = Duration.secondToDate6;
  static readonly secondToDate7 = Duration.secondToDate7;

  // Calendar (UTC+8 day index unless named local)
  static readonly dateFmt = DateText.dateFmt;
  static readonly getDayNow = DateText.getDayNow;
  static readonly dateFormatTime = DateText.dateFormatTime;
  /**
   * The `Utc8` suffix is lost in this name, but the day still turns at midnight UTC+8: 15:59 and
   * 16:00 UTC on one date are 23:59 and 00:00 there, hence different days.
   */
  static readonly isSameDay = DateText.isSameDayUtc8;
  static readonly getDiffDay = DateText.getDiffDay;
  static readonly isSameWeek = DateText.isSameWeekUtc8;
  static readonly getDayCount = DateText.getDayCount;
  /**
   * The short name stands for a sort by date, not a general one; `insertSort` among the lists is a
   * separate export.
   */
  static readonly sort = DateText.sortByDate;

  // Random choice
  static readonly randInt = RandomUtils.randInt;
  static readonly randArray = RandomUtils.randArray;
  static readonly randArray_2 = RandomUtils.randArray_2;
  static readonly getRandomProbability = RandomUtils.getRandomProbability;
  static readonly randByWeight = RandomUtils.randByWeight;
  static readonly randStrByWeight = RandomUtils.randStrByWeight;
  static readonly randArrayByWeight = RandomUtils.randArrayByWeight;
  static readonly randNumArrayByWeight = RandomUtils.randNumArrayByWeight;
  static readonly randNumArrayByWeight1 = RandomUtils.randNumArrayByWeight1;
  static readonly randomSortArray = RandomUtils.randomSortArray;
  static readonly randomSortArray2 = RandomUtils.randomSortArray2;
  static readonly fisherYatesShuffle = RandomUtils.fisherYatesShuffle;
  static readonly mixArray = RandomUtils.mixArray;
  static readonly randCountArray = RandomUtils.randCountArray;
  static readonly getUnrepeatedRandArr = RandomUtils.getUnrepeatedRandArr;
  static readonly getRandomArrFromArr = RandomUtils.getRandomArrFromArr;
  static readonly s4 = RandomUtils.s4;
  static readonly uuid = RandomUtils.uuid;

  // Versions
  static readonly compareVersion = Version.compareVersion;
  /**
   * True for an equal version too, despite the name. The required version comes first and the
   * host's info second: required "2.10.0" against host "2.9.5" compares 9 with 10 and gives false,
   * while "2.9" against "2.9.0" is padded with a zero and gives true. Missing info or an empty
   * version gives false.
   */
  static readonly isVersionBigger = Version.isVersionBigger;

  // Records
  static readonly extend = Records.extend;
  static readonly clone = Records.clone;
  static readonly simpleObjIsEqual = Records.simpleObjIsEqual;
  static readonly isPropertyEmpty = Records.isPropertyEmpty;
  static readonly isEmptyObject = Records.isEmptyObject;
  static readonly isObject = Records.isObject;
  static readonly parseData = Records.parseData;
  static readonly dataForMatMap = Records.dataForMatMap;

  // Lists
  static readonly arrRemove = Lists.arrRemove;
  static readonly arrInsert = Lists.arrInsert;
  static readonly arrElementEqual = Lists.arrElementEqual;
  static readonly arrIdxOfElement = Lists.arrIdxOfElement;
  static readonly arrIndexOf = Lists.arrIndexOf;
  static readonly removeElements = Lists.removeElements;
  static readonly flat = Lists.flat;
  static readonly flatMap = Lists.flatMap;
  static readonly insertSort = Lists.insertSort;
  static readonly sum = Lists.sum;
  static readonly createBooleanMatrix = Lists.createBooleanMatrix;
  static readonly clamp = Lists.clamp;
  static readonly clamp01 = Lists.clamp01;

  // Task queues and completion counters
  static readonly addTask = Tasks.addTask;
  /**
   * A module is evaluated once, so calls through this class and direct imports of the task module
   * work on the same queues; emptying one here empties it for both.
   */
  static readonly haveTasks = Tasks.haveTasks;
  static readonly cleanTasks = Tasks.cleanTasks;
  static readonly after = Tasks.after;

  // Node spaces and plane geometry
  static readonly localConvertWorldPointAR = Geometry.localConvertWorldPointAR;
  static readonly worldConvertLocalPointAR = Geometry.worldConvertLocalPointAR;
  static readonly convetOtherNodeSpaceAR = Geometry.convetOtherNodeSpaceAR;
  static readonly toccWorld = Geometry.toccWorld;
  static readonly toccLocal = Geometry.toccLocal;
  static readonly getDistance = Geometry.getDistance;
  static readonly distance = Geometry.distance;
  static readonly getAngle = Geometry.getAngle;
  static readonly getRotation = Geometry.getRotation;
  static readonly calcAngle = Geometry.calcAngle;
  static readonly rect2rect = Geometry.rect2rect;
  static readonly rect2circle = Geometry.rect2circle;
  static readonly circle2circle = Geometry.circle2circle;
  static readonly getNodeWorldAngle = Geometry.getNodeWorldAngle;
  static readonly globalRect = Geometry.globalRect;
  static readonly isInRotatedScaledRect = Geometry.isInRotatedScaledRect;
  /**
   * Comes from the geometry module, whereas `insertSort` comes from the list module; look there
   * before changing either.
   */
  static readonly insertSort1 = Geometry.insertSort1;
  static readonly getOffScreenPos = Geometry.getOffScreenPos;
  static readonly getOffScreenDirPos = Geometry.getOffScreenDirPos;

  // Node effects and setters, the version label, the clipboard, item flights
  static readonly shake = NodeFx.shake;
  static readonly shakeLoop = NodeFx.shakeLoop;
  static readonly addSurroundBox = NodeFx.addSurroundBox;
  static readonly setTouchThrough = NodeFx.setTouchThrough;
  static readonly seeTouchAsClick = NodeFx.seeTouchAsClick;
  static readonly setLabelText = NodeFx.setLabelText;
  static readonly setFrame = NodeFx.setFrame;
  static readonly setLabeOutline = NodeFx.setLabeOutline;
  static readonly setBtnDot = NodeFx.setBtnDot;
  static readonly fitPadBackground = NodeFx.fitPadBackground;
  static readonly isLongScreen = NodeFx.isLongScreen;
  static readonly setClipboard = NodeFx.setClipboard;
  static readonly updateVersionUI = NodeFx.updateVersionUI;
  static readonly nodeFlyTo = Flight.nodeFlyTo;
}

// Publishing is a side effect of loading this module: a type-only import is erased and leaves
// `Utils` unset. The cast exists for the type checker alone. Because `readonly` is not enforced at
// run time, a script that assigns to a field of the global changes it for callers of the class as
// well, but not for code importing the family module directly.
(globalThis as { Utils?: typeof UtilsQZ }).Utils = UtilsQZ;
