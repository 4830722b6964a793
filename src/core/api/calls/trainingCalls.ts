import type { ApiResult } from '../apiResult';
import type { RequestLayer } from '../requestLayer';

/** Server calls of training: courses, lessons and quizzes ("/tms/api"). */
export class TrainingCalls {
  private readonly requests: RequestLayer;

  constructor(requests: RequestLayer) {
    this.requests = requests;
  }

  getMyCourses(): Promise<ApiResult> {
    return this.requests.getObject('/tms/api/my-courses');
  }

  /** Any 200 JSON comes back under "data", except a body that itself says "success" false. */
  getCourseDetail(courseId: number): Promise<ApiResult> {
    return this.requests.getWrapped(`/tms/api/courses/${Math.trunc(courseId)}`, { honourRefusal: true });
  }

  /** A POST with the JSON headers and no body; succeeds on 200 only. */
  completeLesson(courseId: number, lessonId: number): Promise<ApiResult> {
    return this.requests.postObject(`/tms/api/courses/${Math.trunc(courseId)}/lessons/${Math.trunc(lessonId)}/complete`);
  }

  getQuiz(courseId: number): Promise<ApiResult> {
    return this.requests.getJson(`/tms/api/courses/${Math.trunc(courseId)}/quiz`);
  }

  /** Answers: question id (as text) to the chosen answer's id. */
  submitQuiz(courseId: number, answers: Record<string, number>): Promise<ApiResult> {
    return this.requests.postJson(`/tms/api/courses/${Math.trunc(courseId)}/quiz`, { answers });
  }
}
