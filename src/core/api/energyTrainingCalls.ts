import type { ApiResult } from './apiResult';
import { PurchasingCalls } from './purchasingCalls';
import { encodePathSegment, encodeQueryValue } from './urlEncoding';

/** The one solar plant and the one self-consumption site the energy screens show. */
const PLANT = encodePathSegment('valmerina');
const SITE = encodePathSegment('oficinas');

export interface RelayCommand {
  /** "breaker_open" or "breaker_close". */
  command: string;
  /** The second-factor code as typed, blanks removed by the sheet. */
  code: string;
  restoreReclose: boolean;
}

/** Server calls of energy ("/ems/api"), training ("/tms/api") and the credential passport. */
export class EnergyTrainingCalls extends PurchasingCalls {
  /** The plant's day curve and figures for a year-month-day. */
  getEmsGeneration(date: string): Promise<ApiResult> {
    return this.getJson(`/ems/api/planta/${PLANT}/curva?days=14&date=${encodeQueryValue(date)}`);
  }

  getEmsRelay(): Promise<ApiResult> {
    return this.getJson(`/ems/api/planta/${PLANT}/rele`);
  }

  sendEmsRelayCommand({ command, code, restoreReclose }: RelayCommand): Promise<ApiResult> {
    return this.postJson(`/ems/api/planta/${PLANT}/rele/orden`, { command, code, restore_reclose: restoreReclose });
  }

  getEmsLiveFlow(): Promise<ApiResult> {
    return this.getJson(`/ems/api/telemetry/${SITE}`);
  }

  getEmsEnergyDay(date: string): Promise<ApiResult> {
    return this.getJson(`/ems/api/planta/${SITE}/energia?month=1&date=${encodeQueryValue(date)}`);
  }

  getMyCourses(): Promise<ApiResult> {
    return this.getObject('/tms/api/my-courses');
  }

  /** Any 200 JSON comes back under "data", except a body that itself says "success" false. */
  getCourseDetail(courseId: number): Promise<ApiResult> {
    return this.getWrapped(`/tms/api/courses/${Math.trunc(courseId)}`, { honourRefusal: true });
  }

  /** A POST with the JSON headers and no body; succeeds on 200 only. */
  completeLesson(courseId: number, lessonId: number): Promise<ApiResult> {
    return this.postObject(`/tms/api/courses/${Math.trunc(courseId)}/lessons/${Math.trunc(lessonId)}/complete`);
  }

  getQuiz(courseId: number): Promise<ApiResult> {
    return this.getJson(`/tms/api/courses/${Math.trunc(courseId)}/quiz`);
  }

  /** Answers: question id (as text) to the chosen answer's id. */
  submitQuiz(courseId: number, answers: Record<string, number>): Promise<ApiResult> {
    return this.postJson(`/tms/api/courses/${Math.trunc(courseId)}/quiz`, { answers });
  }

  getPassport(): Promise<ApiResult> {
    return this.getObject('/acceso/api/passport/me');
  }
}
