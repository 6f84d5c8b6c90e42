import { Ad } from "./Ad";
import { Cache } from "./Cache";
import { Login } from "./Login";
import { Navigate } from "./Navigate";
import { Plat } from "./Plat";
import { Report } from "./Report";
import { Request, serverBase } from "./Request";
import { Schedule } from "./Schedule";
import { Storage } from "./Storage";

/** The base path of the SDK server. */
export const STAT_PATH = "/stat/";

/** The registry of the running services; `init` replaces every one of them. */
export class Api {
  // Made on first use, so that the modules of the services may import each other in any order.
  private static _plat: Plat | null = null;
  private static _cache: Cache | null = null;
  private static _schedule: Schedule | null = null;
  private static _storage: Storage | null = null;
  private static _login: Login | null = null;
  private static _request: Request | null = null;
  private static _navigate: Navigate | null = null;
  private static _report: Report | null = null;
  private static _ad: Ad | null = null;
  static get plat(): Plat {
    return (Api._plat ??= new Plat());
  }
  static set plat(v: Plat) {
    Api._plat = v;
  }
  static get cache(): Cache {
    return (Api._cache ??= new Cache());
  }
  static set cache(v: Cache) {
    Api._cache = v;
  }
  static get schedule(): Schedule {
    return (Api._schedule ??= new Schedule());
  }
  static set schedule(v: Schedule) {
    Api._schedule = v;
  }
  static get storage(): Storage {
    return (Api._storage ??= new Storage());
  }
  static set storage(v: Storage) {
    Api._storage = v;
  }
  static get login(): Login {
    return (Api._login ??= new Login());
  }
  static set login(v: Login) {
    Api._login = v;
  }
  static get request(): Request {
    return (Api._request ??= new Request());
  }
  static set request(v: Request) {
    Api._request = v;
  }
  static get navigate(): Navigate {
    return (Api._navigate ??= new Navigate());
  }
  static set navigate(v: Navigate) {
    Api._navigate = v;
  }
  static get report(): Report {
    return (Api._report ??= new Report());
  }
  static set report(v: Report) {
    Api._report = v;
  }
  static get ad(): Ad {
    return (Api._ad ??= new Ad());
  }
  static set ad(v: Ad) {
    Api._ad = v;
  }
  /** The SDK server's scheme and host (a build setting); the base path is added to it. */
  static server = "";
  /** Whether `init` has run. */
  static started = false;

  /** Points the SDK at its server (scheme and host; "/stat/" is added). */
  static setServer(host: string): void {
    Api.server = host;
    Api.request.logurl = serverBase(host, STAT_PATH);
  }

  /** Creates and starts the services, dropping the timers and subscriptions of earlier ones. */
  static init(): void {
    if (Api.started) {
      Api.schedule.stopAll();
      Api.plat.dispose();
    }
    Api.plat = new Plat();
    Api.cache = new Cache();
    Api.schedule = new Schedule();
    Api.storage = new Storage();
    Api.login = new Login();
    Api.request = new Request();
    Api.navigate = new Navigate();
    Api.report = new Report();
    Api.ad = new Ad();
    Api.started = true;
    Api.request.logurl = serverBase(Api.server, STAT_PATH);
    Api.plat.init();
    Api.storage.init(Api.cache.engineId);
    Api.schedule.init(Api.cache.engineId);
    Api.cache.init();
    Api.navigate.init();
    Api.login.initApis();
  }
}
