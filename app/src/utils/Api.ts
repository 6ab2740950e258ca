// The service facade: one operation per server call. Each fills the shared builder and sends in
// one synchronous stretch (Http resets the builder before its first wait), so overlapping
// operations never mix their parameters.

import { Driver } from '../models/Driver';
import { Fare } from '../models/Fare';
import { MapRoute } from '../models/MapRoute';
import { Payment } from '../models/Payment';
import { Point } from '../models/Point';
import { Race } from '../models/Race';
import { Races } from '../models/Races';
import { Refer } from '../models/Refer';
import { Rsp } from '../models/Rsp';
import type { RspArr } from '../models/RspArr';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { Env } from './Env';
import { Float, Http } from './Http';
import { Pref } from './Pref';

/** Ids travel as text; numbers are accepted as they are written. */
export type Id = string | number;

/** Every service operation of `Api` (what a controller may be handed, or a fake provides). */
export type ApiOperations = {
  /**
   * Keeps the public methods that return a promise, such as verify; a key remapped to never
   * disappears, so http, user and reload (which returns void) are left out, and private methods
   * are not in keyof at all.
   */
  [K in keyof Api as Api[K] extends (...args: never[]) => Promise<unknown> ? K : never]: Api[K];
};

/**
 * Operations share one pattern: name the path, add the parameters in the order the server is to
 * receive them, then send with get, getArr or post. An await before the send would let another
 * operation add to the same builder.
 */
export class Api {
  private static instance: Api | undefined;

  /** The shared instance, created on first use with the stored user's credentials. */
  static get ins(): Api {
    return (Api.instance ??= new Api());
  }

  /** Forgets the shared instance, so the next use reads the settings and stored user again. */
  static resetForTests(): void {
    Api.instance = undefined;
  }

  readonly http = new Http();
  /** The stored user as of the last `reload`. */
  user: User = new User();

  /**
   * The base address is taken from Env once, here; changing it later affects the map and search
   * operations, which read Env on each call, but not the rest.
   */
  private constructor() {
    this.http.urlBase(Env.clientBaseUrl);
    this.reload();
  }

  /** Takes the bearer token of the stored user; an empty header when nobody is signed in. */
  reload(): void {
    this.user = Pref.ins.getUser();
    // Set also when nobody is logged in, because the empty text replaces the token of the previous
    // user; until reload runs, a newly stored user has no effect on requests.
    this.http.header('Authorization', this.user.logged ? `Bearer ${this.user.token}` : '');
  }

  // Session and account.

  verify(build: Id): Promise<Verify> {
    this.http.api('/verify');
    // Read at call time, so a push token stored after start is used without a reload.
    this.http.param('firebase', Pref.ins.getTokenFCM());
    this.http.param('v', build);
    return this.http.post(Verify);
  }

  /**
   * Returns the answered user without storing it: requests carry its token only once it is in Pref
   * and reload has run.
   */
  login(email: string, clave: string): Promise<User> {
    this.http.api('/auth/login');
    this.http.param('email', email);
    this.http.param('clave', clave);
    return this.http.post(User);
  }

  /**
   * The eight keys double as field names of User and names sent; a field not set still goes out,
   * as the text null.
   */
  register(user: User): Promise<User> {
    this.http.api('/auth/register');
    for (const key of [
      'telefono',
      'nombre',
      'apellido',
      'email',
      'clave',
      'fb_id',
      'fb_token',
      'fb_picture',
    ] as const) {
      this.http.param(key, user[key]);
    }
    return this.http.post(User);
  }

  recover(email: string): Promise<Rsp> {
    this.http.api('/auth/recover');
    this.http.param('email', email);
    return this.http.post(Rsp);
  }

  verifyPhone(telefono: string): Promise<User> {
    this.http.api('/auth/verifyphone');
    this.http.param('telefono', telefono);
    return this.http.post(User);
  }

  getProfile(): Promise<User> {
    this.http.api('/profile');
    return this.http.post(User);
  }

  /**
   * Sends five fields of the user and ignores the rest, so a change to clave does not travel this
   * way.
   */
  updateProfile(user: User): Promise<Rsp> {
    this.http.api('/profile/update');
    for (const key of ['nombre', 'apellido', 'telefono', 'email', 'dni'] as const)
      this.http.param(key, user[key]);
    return this.http.post(Rsp);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<Rsp> {
    this.http.api('/profile/changePassword');
    this.http.param('old_password', oldPassword);
    this.http.param('new_password', newPassword);
    return this.http.post(Rsp);
  }

  /**
   * The image goes as a multipart part named foto; its own type is not kept, since the part is
   * sent as image/jpeg.
   */
  uploadProfilePic(image: Blob): Promise<Rsp> {
    this.http.api('/profile/uploadPic');
    this.http.file('foto', image);
    return this.http.post(Rsp);
  }

  // The passenger's data.

  getPayment(): Promise<Payment> {
    this.http.api('/me/payment');
    return this.http.get(Payment);
  }

  setMethod(method: string): Promise<Rsp> {
    this.http.api('/me/setMethod');
    this.http.param('method', method);
    return this.http.post(Rsp);
  }

  addPromotion(codigo: string): Promise<Rsp> {
    this.http.api('/me/addPromotion');
    this.http.param('codigo', codigo);
    return this.http.get(Rsp);
  }

  /**
   * The answer may be reused for the same passenger, so cache is called before the request is
   * sent.
   */
  getRefer(): Promise<Refer> {
    this.http.api('/me/refer');
    this.http.cache();
    return this.http.get(Refer);
  }

  getLastDestinations(): Promise<RspArr<Point>> {
    this.http.api('/me/getLastDestinations');
    return this.http.getArr(Point);
  }

  /**
   * Address and name come first, then the coordinates, then course as a float: 1 is sent as 1.0.
   */
  registerFavorite(point: Point): Promise<Point> {
    this.http.api('/me/setFavouriteDestinations');
    this.http.param('address', point.address);
    this.http.param('name', point.name);
    this.position(point);
    this.http.param('course', new Float(point.course));
    return this.http.get(Point);
  }

  sendPanic(idRace: Id, message: string, point: Point): Promise<Rsp> {
    this.http.api('/me/setPanic');
    this.http.param('id_race', idRace);
    this.http.param('message', message);
    this.position(point);
    return this.http.post(Rsp);
  }

  // Rides.

  getRaces(): Promise<Races> {
    this.http.api('/races');
    return this.http.post(Races);
  }

  /**
   * The id is part of the path, 123 giving /races/123, so the request has no parameters.
   */
  getRace(idRace: Id): Promise<Race> {
    this.http.api(`/races/${idRace}`);
    return this.http.get(Race);
  }

  fareCalculate(points: readonly Point[], idTypeService: Id | undefined): Promise<Fare> {
    this.http.api('/request/fareCalculate');
    this.http.param('id_type_service', idTypeService);
    this.pointList(points, false);
    return this.http.get(Fare);
  }

  requestSubasta(race: Race, points: readonly Point[]): Promise<Race> {
    this.http.api('/request/raceSubasta');
    this.http.param('id', race.id);
    this.http.param('id_type_service', race.id_type_service);
    this.http.param('metodo', race.metodo);
    this.http.param('referencia', race.referencia);
    // Float keeps the decimal point on whole amounts: 150 goes as 150.0, while fecha_programado
    // below is sent as it stands.
    this.http.param('precio_subasta', new Float(race.precio_subasta));
    this.http.param('fecha_programado', race.fecha_programado);
    this.pointList(points, true);
    return this.http.post(Race);
  }

  requestDriversSubasta(idRace: Id): Promise<Race> {
    this.http.api('/request/driverSubasta');
    this.http.param('id_race', idRace);
    return this.http.post(Race);
  }

  checkAcceptRaceSubasta(idRace: Id, idDriver: Id): Promise<Rsp> {
    return this.raceAndDriver('/request/checkDriverAcceptRaceSubasta', idRace, idDriver);
  }

  /** Takes the driver first, as its callers hold them, yet sends the ride first like the rest. */
  cancelDriverRaceSubasta(idDriver: Id, idRace: Id): Promise<Rsp> {
    return this.raceAndDriver('/request/cancelDriverRaceSubasta', idRace, idDriver);
  }

  cancelRaceSubasta(idRace: Id, motivo: string): Promise<Rsp> {
    return this.raceAndText('/request/cancelRaceSubasta', idRace, 'motivo', motivo);
  }

  cancelRace(idRace: Id, motivo: string): Promise<Rsp> {
    return this.raceAndText('/request/cancelRace', idRace, 'motivo', motivo);
  }

  messageDriver(idRace: Id, message: string): Promise<Rsp> {
    return this.raceAndText('/request/messageDriver', idRace, 'message', message);
  }

  /**
   * The ride's key is id here, not id_race as in the helpers below, and the stars travel as a
   * float, 4 becoming 4.0.
   */
  reviewRace(idRace: Id, estrellas: number, opinion: string): Promise<Rsp> {
    this.http.api('/request/reviewRace');
    this.http.param('id', idRace);
    this.http.param('estrellas', new Float(estrellas));
    this.http.param('opinion', opinion);
    return this.http.post(Rsp);
  }

  /**
   * The address follows the coordinates here, whereas registerFavorite sends it before them.
   */
  updateParada(idParada: Id | undefined, point: Point): Promise<Race> {
    this.http.api('/request/updateParada');
    this.http.param('id', idParada);
    this.position(point);
    this.http.param('address', point.address);
    return this.http.post(Race);
  }

  getDriverLocation(idDriver: Id | undefined): Promise<Point> {
    this.http.api('/request/getDriverLocation');
    this.http.param('id', idDriver);
    return this.http.get(Point);
  }

  // Map and search, at the service host's root.

  geocode(point: Point): Promise<Point> {
    // No path is named first: the full URL given to get takes the place of the client base address
    // and path.
    this.position(point);
    this.http.cache();
    return this.http.get(Point, `${Env.serviceUrl}//app/geocode.php`);
  }

  search(query: string, near: Point): Promise<RspArr<Point>> {
    this.http.param('query', query);
    this.position(near);
    this.http.cache();
    return this.http.getArr(Point, `${Env.serviceUrl}//app/v2search.php`);
  }

  /**
   * The two ends need distinct keys, so position, which writes plain lat and lng, cannot be used
   * here.
   */
  getMapRoute(origin: Point, destination: Point): Promise<MapRoute> {
    this.http.param('org_lat', new Float(origin.lat));
    this.http.param('org_lng', new Float(origin.lng));
    this.http.param('dst_lat', new Float(destination.lat));
    this.http.param('dst_lng', new Float(destination.lng));
    this.http.cache();
    return this.http.get(MapRoute, `${Env.serviceUrl}//ext/map_route.php`);
  }

  getMapRouteMulti(points: readonly Point[]): Promise<MapRoute> {
    this.pointList(points, false);
    this.http.cache();
    return this.http.get(MapRoute, `${Env.serviceUrl}//api/map/route`);
  }

  /**
   * Not cached, so each call asks the server where drivers are now.
   */
  getOnlineDrivers(near: Point): Promise<RspArr<Driver>> {
    this.position(near);
    return this.http.getArr(Driver, `${Env.serviceUrl}//api/drivers`);
  }

  /**
   * Adds to the request being built without sending it; the caller decides where the two keys fall
   * among its own.
   */
  private position(point: Point): void {
    this.http.param('lat', new Float(point.lat));
    this.http.param('lng', new Float(point.lng));
  }

  /** Flat keys points[i][lat], points[i][lng] (and points[i][address]) in list order. */
  private pointList(points: readonly Point[], withAddress: boolean): void {
    // A point at 19.5, -99 in second place gives points[1][lat]=19.5 and points[1][lng]=-99.0. An
    // empty list adds no keys.
    points.forEach((point, i) => {
      this.http.param(`points[${i}][lat]`, new Float(point.lat));
      this.http.param(`points[${i}][lng]`, new Float(point.lng));
      if (withAddress) this.http.param(`points[${i}][address]`, point.address);
    });
  }

  /**
   * The ride goes first whatever order the public method takes; cancelDriverRaceSubasta swaps its
   * arguments before calling.
   */
  private raceAndDriver(path: string, idRace: Id, idDriver: Id): Promise<Rsp> {
    this.http.api(path);
    this.http.param('id_race', idRace);
    this.http.param('id_driver', idDriver);
    return this.http.post(Rsp);
  }

  /**
   * The text is sent even when empty. Its key differs by caller: motivo for the two cancellations,
   * message for messageDriver.
   */
  private raceAndText(path: string, idRace: Id, key: string, text: string): Promise<Rsp> {
    this.http.api(path);
    this.http.param('id_race', idRace);
    this.http.param(key, text);
    return this.http.post(Rsp);
  }
}
