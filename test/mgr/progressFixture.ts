/*
 * Holds fixed table sources for tests of daily tasks and their rewards. Task rows stand out of id
 * order, and the day 2 goals run 100, 30, 60, so code that trusts row position instead of sorting
 * or looking up by id shows itself. Each reward cell is a list of number pairs, and a row may
 * carry several.
 */
import { Cfg } from "../../src/auto/Config";
import type { TableSource } from "../../tools/tables/TableEncoder";

/** Tasks 1-6 plus a row of an unknown id, and the three chests. */
export const TASK_TABLE: TableSource = {
  name: Cfg.DAILY_TASK,
  columns: [
    { name: "id", type: "INT32" },
    { name: "day", type: "INT8" },
    { name: "num", type: "INT32" },
    { name: "rewards", type: "INT32_ARRAY_2" },
    { name: "des", type: "STRING" },
  ],
  rows: [
    { id: 9, day: 2, num: 100, rewards: [[3, 1], [2, 120]], des: "100星" },
    { id: 7, day: 2, num: 30, rewards: [[2, 50]], des: "30星" },
    { id: 8, day: 2, num: 60, rewards: [[4, 1]], des: "60星" },
    { id: 2, day: 1, num: 1, rewards: [[6, 15]], des: "扩容槽位1次" },
    { id: 1, day: 1, num: 2, rewards: [[6, 10], [2, 5]], des: "在线2分钟" },
    { id: 3, day: 1, num: 1, rewards: [[6, 20]], des: "使用1次魔棒" },
    { id: 4, day: 1, num: 2, rewards: [[6, 15]], des: "使用2次扫帚" },
    { id: 5, day: 1, num: 2, rewards: [[6, 15]], des: "使用2次磁铁" },
    { id: 6, day: 1, num: 1, rewards: [[6, 25]], des: "通关1次超难关卡" },
    { id: 12, day: 1, num: 0, rewards: [[2, 1]], des: "未知" },
    { id: 20, day: 3, num: 1, rewards: [[2, 1]], des: "其他" },
  ],
};

/**
 * Both `video` values occur with one reward pair and with two: rows 1 and 3 have 0, rows 2, 4 and
 * 5 have 1.
 */
export const REWARD_TABLE: TableSource = {
  name: Cfg.DAILY_REWARD,
  columns: [{ name: "id", type: "INT32" }, { name: "rewards", type: "INT32_ARRAY_2" }, { name: "video", type: "INT8" }],
  rows: [
    { id: 1, rewards: [[2, 50]], video: 0 },
    { id: 2, rewards: [[1, 5]], video: 1 },
    { id: 3, rewards: [[4, 1], [2, 50]], video: 0 },
    { id: 4, rewards: [[5, 1]], video: 1 },
    { id: 5, rewards: [[3, 1], [2, 100]], video: 1 },
  ],
};
