import type { ApiResult, LoginResult } from './apiResult';
import type { HttpRequest, HttpResponse } from './transport';

/** A file of a multipart upload, read by path from the app's data folder. */
export interface UploadFile {
  field: string;
  path: string;
  /** The file name the server sees; defaults to the path's basename. */
  filename?: string;
  contentType?: string;
}

/**
 * Login state and request helpers shared by every endpoint group.
 * (Skeleton: bodies land with the server client.)
 */
export class ApiCore {
  baseUrl = '';
  token: string | null = null;
  user: Record<string, unknown> | null = null;
  biometricLock = false;
  modules: string[] | null = null;

  async init(): Promise<void> {}
  async login(_username: string, _password: string, _otp: string | null): Promise<LoginResult> {
    return { error: 'No disponible', mfaRequired: false };
  }
  async logout(): Promise<void> {}
  async setBiometricLock(on: boolean): Promise<void> {
    this.biometricLock = on;
  }
  async refreshProfile(): Promise<void> {}
  canUse(module: string): boolean {
    return this.modules === null || this.modules.includes(module);
  }
  resolveUrl(url: string): string {
    return url;
  }
  get authHeaders(): Record<string, string> {
    return {};
  }
  async downloadBytes(_url: string): Promise<Uint8Array | null> {
    return null;
  }
  async reportAppError(_report: Record<string, unknown>): Promise<void> {}
  async getLatestAppVersion(): Promise<ApiResult> {
    return this.getJson('/acceso/api/app-version');
  }

  protected getHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }
  protected async getJson(_path: string): Promise<ApiResult> {
    return { success: false, error: 'No disponible' };
  }
  protected async postJson(_path: string, _body: Record<string, unknown>): Promise<ApiResult> {
    return { success: false, error: 'No disponible' };
  }
  protected async postForm(_path: string, _fields: Record<string, string>): Promise<ApiResult> {
    return { success: false, error: 'No disponible' };
  }
  /** Sends any request through the one transport (time-outs and the 401 rule included). */
  protected async send(_request: HttpRequest): Promise<HttpResponse> {
    throw new Error('No disponible');
  }
  /** A multipart form of text fields and files read by path. */
  protected async buildForm(_fields: Record<string, string>, _files: readonly UploadFile[]): Promise<FormData> {
    return new FormData();
  }
  /** Body text of a response: by its charset (JSON types default to UTF-8, others to Latin-1), or always UTF-8 for multipart answers. */
  protected async textOf(_response: HttpResponse, _multipart: boolean): Promise<string> {
    return '';
  }
  protected parseError(_status: number, _bodyText: string): string {
    return '';
  }
  protected connError(error: unknown): string {
    return `Error de conexión: ${String(error)}`;
  }
  protected failure(error: unknown): ApiResult {
    return { success: false, error: this.connError(error), offline: false };
  }
}
