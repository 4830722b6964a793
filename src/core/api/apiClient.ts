import type { ApiResult, LoginResult } from './apiResult';
import { AccessCalls } from './calls/accessCalls';
import type { AssetsCalls, BreakdownReport, NewAsset, NewItAsset } from './calls/assetsCalls';
import type { EnergyCalls, RelayCommand } from './calls/energyCalls';
import type { ExpenseCalls } from './calls/expenseCalls';
import type { FormCalls, FormSubmission } from './calls/formCalls';
import type { InspectionCalls, PpiItemDecision } from './calls/inspectionCalls';
import type { Download, DownloadOptions, MediaCalls } from './calls/mediaCalls';
import type { PassportCalls } from './calls/passportCalls';
import type { ProductionCalls, ProductionCorrection, ProductionLog } from './calls/productionCalls';
import type { ApprovalDecision, DeliveryReception, OffRent, PurchasingCalls, RentalArrival } from './calls/purchasingCalls';
import type { TrainingCalls } from './calls/trainingCalls';
import type { VehicleCalls, VehicleReply } from './calls/vehicleCalls';
import type * as AreaCalls from './calls/areas';
import { DeferredChunk } from './deferredCalls';
import { LoginState } from './loginState';
import type { JsonObject } from './replies';
import { RequestLayer, type ApiClientOptions } from './requestLayer';

/** The call groups of the server areas beyond the app's own services, in a chunk of their own. */
const areaCalls = new DeferredChunk<typeof AreaCalls>(() => import('./calls/areas'));

/**
 * The server areas' call groups, fetched once (again after a failed fetch). The home shell asks
 * for them with its own code, so that its first calls do not wait for them.
 */
export function loadAreaCalls(): Promise<typeof AreaCalls> {
  return areaCalls.load();
}

/**
 * Whether the server areas' code is here, fetched now when it is not (never rejects). Once it
 * is, an area call makes its request as it begins: the outbox asks before it binds an entry's
 * send to the session signed in.
 */
export function areaCallsReady(): Promise<boolean> {
  return areaCalls.ready();
}

/**
 * The one server client of the app and the holder of the login state for the whole run. It is a
 * facade: the request layer, the login state and one group of calls per server area do the work.
 * A screen or a sender names the part it uses as `Pick<ApiClient, 'getX' | 'canUse'>`.
 *
 * The sign-in and unlock screens use only the login state and the app's own services: the other
 * areas' groups come in a chunk of their own, fetched on their first call (or ahead of it
 * with the home shell, `loadAreaCalls`), so that they stay out of the start-up code.
 */
export class ApiClient {
  private static current: ApiClient | null = null;

  /**
   * Called when a 401 ended the session (the in-memory logout has already happened). The app frame
   * sets it to replace the whole navigation stack with "/login", handing it `message`.
   */
  static onSessionExpired: (message: string) => void = () => {};

  /** The single instance, created on first use. */
  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient();
    return ApiClient.current;
  }

  /** Tests start each case from a fresh client. */
  static resetForTests(client: ApiClient | null = null): void {
    ApiClient.current = client;
  }

  /** The parts the facade delegates to (the api's own tests reach them; screens use the methods below). */
  readonly requests: RequestLayer;
  readonly session: LoginState;

  private readonly access: AccessCalls;
  private readonly media: MediaCalls;
  private readonly assets: AssetsCalls;
  private readonly vehicles: VehicleCalls;
  private readonly purchasing: PurchasingCalls;
  private readonly expenses: ExpenseCalls;
  private readonly energy: EnergyCalls;
  private readonly training: TrainingCalls;
  private readonly passport: PassportCalls;
  private readonly inspections: InspectionCalls;
  private readonly production: ProductionCalls;
  private readonly forms: FormCalls;

  constructor(options: ApiClientOptions = {}) {
    this.requests = new RequestLayer(options);
    this.session = new LoginState(this.requests, (message) => {
      try {
        ApiClient.onSessionExpired(message);
      } catch (error) {
        console.debug(`[ApiClient] session-expired handler failed: ${error instanceof Error ? error.message : 'error'}`);
      }
    });
    this.requests.session = this.session;
    this.access = new AccessCalls(this.requests);
    // A call whose code cannot be fetched answers as without coverage (see `DeferredChunk.calls`).
    this.media = areaCalls.calls((areas) => new areas.MediaCalls(this.requests), {
      downloadBytes: () => null,
      downloadFile: () => ({ ok: false, reason: 'offline' }),
    });
    this.assets = areaCalls.calls((areas) => new areas.AssetsCalls(this.requests));
    this.vehicles = areaCalls.calls((areas) => new areas.VehicleCalls(this.requests), { getMyAssignedVehicles: () => [] });
    this.purchasing = areaCalls.calls((areas) => new areas.PurchasingCalls(this.requests));
    this.expenses = areaCalls.calls((areas) => new areas.ExpenseCalls(this.requests));
    this.energy = areaCalls.calls((areas) => new areas.EnergyCalls(this.requests));
    this.training = areaCalls.calls((areas) => new areas.TrainingCalls(this.requests));
    this.passport = areaCalls.calls((areas) => new areas.PassportCalls(this.requests));
    this.inspections = areaCalls.calls((areas) => new areas.InspectionCalls(this.requests));
    this.production = areaCalls.calls((areas) => new areas.ProductionCalls(this.requests));
    this.forms = areaCalls.calls((areas) => new areas.FormCalls(this.requests));
  }

  // Every method below only forwards to the part that does the work.

  // The login state and the addresses
  get baseUrl(): string { return this.requests.baseUrl; }
  set baseUrl(url: string) { this.requests.baseUrl = url; }
  get token(): string | null { return this.session.token; }
  set token(token: string | null) { this.session.token = token; }
  get user(): Record<string, unknown> | null { return this.session.user; }
  set user(user: Record<string, unknown> | null) { this.session.user = user; }
  get userId(): string { return this.session.userId; }
  get modules(): string[] | null { return this.session.modules; }
  set modules(modules: string[] | null) { this.session.modules = modules; }
  get biometricLock(): boolean { return this.session.biometricLock; }
  set biometricLock(on: boolean) { this.session.biometricLock = on; }
  init(): Promise<void> { return this.session.init(); }
  login(username: string, password: string, otp: string | null): Promise<LoginResult> { return this.session.login(username, password, otp); }
  logout(): Promise<void> { return this.session.logout(); }
  setBiometricLock(on: boolean): Promise<void> { return this.session.setBiometricLock(on); }
  refreshProfile(): Promise<void> { return this.session.refreshProfile(); }
  canUse(module: string): boolean { return this.session.canUse(module); }
  resolveUrl(url: string): string { return this.requests.resolveUrl(url); }
  authHeadersFor(url: string): Record<string, string> { return this.requests.authHeadersFor(url); }
  keepingSession<T>(call: () => T): T { return this.requests.keepingSession(call); }

  // The app's own services ("/acceso/api")
  getLatestAppVersion(): Promise<ApiResult> { return this.access.getLatestAppVersion(); }
  reportAppError(report: Record<string, unknown>): Promise<void> { return this.access.reportAppError(report); }

  // Server files
  downloadBytes(url: string): Promise<Uint8Array | null> { return this.media.downloadBytes(url); }
  downloadFile(url: string, options?: DownloadOptions): Promise<Download> { return this.media.downloadFile(url, options); }

  // Assets, work orders and IT equipment ("/eam/api")
  getMyWorkOrders(): Promise<ApiResult> { return this.assets.getMyWorkOrders(); }
  startWorkOrder(id: number): Promise<ApiResult> { return this.assets.startWorkOrder(id); }
  closeWorkOrder(request: JsonObject): Promise<ApiResult> { return this.assets.closeWorkOrder(request); }
  scanAsset(code: string): Promise<ApiResult> { return this.assets.scanAsset(code); }
  getItDetail(id: number): Promise<ApiResult> { return this.assets.getItDetail(id); }
  getItEmployees(): Promise<ApiResult> { return this.assets.getItEmployees(); }
  assignItAsset(id: number, fields: Record<string, string>): Promise<ApiResult> { return this.assets.assignItAsset(id, fields); }
  releaseItAsset(id: number, fields: Record<string, string>): Promise<ApiResult> { return this.assets.releaseItAsset(id, fields); }
  reportBreakdown(report: BreakdownReport): Promise<ApiResult> { return this.assets.reportBreakdown(report); }
  getEamAssets(category?: string | null): Promise<ApiResult> { return this.assets.getEamAssets(category); }
  checkAssetDuplicate(serial: string): Promise<ApiResult> { return this.assets.checkAssetDuplicate(serial); }
  scanAssetDocWithAi(photo: string, type: string): Promise<ApiResult> { return this.assets.scanAssetDocWithAi(photo, type); }
  scanItSticker(photo: string): Promise<ApiResult> { return this.assets.scanItSticker(photo); }
  createMobileAsset(asset: NewAsset): Promise<ApiResult> { return this.assets.createMobileAsset(asset); }
  createItAsset(asset: NewItAsset): Promise<ApiResult> { return this.assets.createItAsset(asset); }

  // Vehicles ("/eam/api/vehicles")
  getMyAssignedVehicles(): Promise<unknown[]> { return this.vehicles.getMyAssignedVehicles(); }
  loadMyAssignedVehicles(): Promise<ApiResult> { return this.vehicles.loadMyAssignedVehicles(); }
  scanVehicle(code: string): Promise<VehicleReply> { return this.vehicles.scanVehicle(code); }
  assignVehicle(code: string, km: number): Promise<VehicleReply> { return this.vehicles.assignVehicle(code, km); }
  unassignVehicle(code: string, km: number): Promise<VehicleReply> { return this.vehicles.unassignVehicle(code, km); }

  // Purchasing ("/compras-app/api")
  getPurchasingSummary(): Promise<ApiResult> { return this.purchasing.getPurchasingSummary(); }
  getPurchaseOrders(scope: string): Promise<ApiResult> { return this.purchasing.getPurchaseOrders(scope); }
  getReceptionInfo(orderId: number): Promise<ApiResult> { return this.purchasing.getReceptionInfo(orderId); }
  confirmOffRent(offRent: OffRent): Promise<ApiResult> { return this.purchasing.confirmOffRent(offRent); }
  getApprovalItems(): Promise<ApiResult> { return this.purchasing.getApprovalItems(); }
  getApprovalDetail(type: string, id: number): Promise<ApiResult> { return this.purchasing.getApprovalDetail(type, id); }
  decideApproval(decision: ApprovalDecision): Promise<ApiResult> { return this.purchasing.decideApproval(decision); }
  receiveDelivery(reception: DeliveryReception): Promise<ApiResult> { return this.purchasing.receiveDelivery(reception); }
  confirmOnRent(arrival: RentalArrival): Promise<ApiResult> { return this.purchasing.confirmOnRent(arrival); }

  // Expenses and mileage ("/lumeco/api")
  getSpendData(): Promise<ApiResult> { return this.expenses.getSpendData(); }
  getSpendMeta(): Promise<ApiResult> { return this.expenses.getSpendMeta(); }
  calculateRoute(origin: string, destination: string): Promise<ApiResult> { return this.expenses.calculateRoute(origin, destination); }
  createSpendMileage(claim: JsonObject): Promise<ApiResult> { return this.expenses.createSpendMileage(claim); }
  createSpendExpense(expense: JsonObject): Promise<ApiResult> { return this.expenses.createSpendExpense(expense); }
  scanTicketWithOcr(photo: string): Promise<ApiResult> { return this.expenses.scanTicketWithOcr(photo); }

  // Energy ("/ems/api")
  getEmsGeneration(date: string): Promise<ApiResult> { return this.energy.getEmsGeneration(date); }
  getEmsRelay(): Promise<ApiResult> { return this.energy.getEmsRelay(); }
  sendEmsRelayCommand(command: RelayCommand): Promise<ApiResult> { return this.energy.sendEmsRelayCommand(command); }
  getEmsLiveFlow(): Promise<ApiResult> { return this.energy.getEmsLiveFlow(); }
  getEmsEnergyDay(date: string): Promise<ApiResult> { return this.energy.getEmsEnergyDay(date); }

  // Training ("/tms/api")
  getMyCourses(): Promise<ApiResult> { return this.training.getMyCourses(); }
  getCourseDetail(courseId: number): Promise<ApiResult> { return this.training.getCourseDetail(courseId); }
  completeLesson(courseId: number, lessonId: number): Promise<ApiResult> { return this.training.completeLesson(courseId, lessonId); }
  getQuiz(courseId: number): Promise<ApiResult> { return this.training.getQuiz(courseId); }
  submitQuiz(courseId: number, answers: Record<string, number>): Promise<ApiResult> { return this.training.submitQuiz(courseId, answers); }

  // The credential passport ("/acceso/api/passport")
  getPassport(): Promise<ApiResult> { return this.passport.getPassport(); }

  // Inspections ("/qms/api")
  getMyAssignedPpis(): Promise<ApiResult> { return this.inspections.getMyAssignedPpis(); }
  getPpiDetails(planId: number): Promise<ApiResult> { return this.inspections.getPpiDetails(planId); }
  savePpiItem(decision: PpiItemDecision): Promise<ApiResult> { return this.inspections.savePpiItem(decision); }
  uploadPpiEvidence(itemId: number, photo: string): Promise<ApiResult> { return this.inspections.uploadPpiEvidence(itemId, photo); }
  createPpiNc(itemId: number): Promise<ApiResult> { return this.inspections.createPpiNc(itemId); }

  // Site production ("/produccion-app/api")
  getProductionProjects(): Promise<ApiResult> { return this.production.getProductionProjects(); }
  getProductionToday(projectId: number): Promise<ApiResult> { return this.production.getProductionToday(projectId); }
  getProductionFronts(projectId: number): Promise<ApiResult> { return this.production.getProductionFronts(projectId); }
  getProductionPersonal(projectId: number, date: string): Promise<ApiResult> { return this.production.getProductionPersonal(projectId, date); }
  recordProduction(log: ProductionLog): Promise<ApiResult> { return this.production.recordProduction(log); }
  correctProduction(correction: ProductionCorrection): Promise<ApiResult> { return this.production.correctProduction(correction); }
  saveProductionDaily(report: JsonObject): Promise<ApiResult> { return this.production.saveProductionDaily(report); }

  // Dynamic forms ("/pexilo/api")
  getPendingForms(): Promise<ApiResult> { return this.forms.getPendingForms(); }
  getFormSchema(token: string): Promise<ApiResult> { return this.forms.getFormSchema(token); }
  submitForm(submission: FormSubmission): Promise<ApiResult> { return this.forms.submitForm(submission); }
}

export type { ApiResult, LoginResult } from './apiResult';
export type { JsonObject } from './replies';
export type { BreakdownReport, NewAsset, NewItAsset } from './calls/assetsCalls';
export type { Download, DownloadOptions, DownloadProgress } from './calls/mediaCalls';
export type { VehicleReply } from './calls/vehicleCalls';
export type { ApprovalDecision, DeliveryReception, OffRent, RentalArrival } from './calls/purchasingCalls';
export type { RelayCommand } from './calls/energyCalls';
export type { PpiItemDecision } from './calls/inspectionCalls';
export type { ProductionCorrection, ProductionLog } from './calls/productionCalls';
export type { FormSubmission } from './calls/formCalls';
export { isOffline } from './apiResult';
export type { UploadFile, ApiClientOptions } from './requestLayer';
export { SESSION_EXPIRED_TEXT } from './apiTexts';
