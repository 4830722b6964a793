import { ApiClient } from '../../core/api/apiClient';
import { Drafts } from '../../core/drafts/drafts';
import { asList, errorMessage, isRecord, textOf } from '../../core/formats/readers';
import { Outbox } from '../../core/outbox/outbox';
import { sendOrQueue } from '../../core/outbox/sendOrQueue';
import { isInCopiesFolder } from '../../core/outbox/outboxPaths';
import { showSnack } from '../../core/ui/snack';
import { platform } from '../../platform';
import { draftKeyOf, draftSnapshot, restoreDraft, seedStores, type FormStores } from './formDraft';
import { readFields, type FieldValue, type FormField } from './formFields';
import { hasSignature, type FormStrokes } from './formSignature';
import { checkSubmission, submissionFields, SUBMIT_TEXTS } from './formSubmission';

/** The server calls of the form filler. */
export type FillerApi = Pick<ApiClient, 'getFormSchema' | 'submitForm'>;

export interface FillerDeps {
  api: FillerApi;
  outbox: Pick<Outbox, 'enqueue' | 'persistFile'>;
  /** Who is signed in: the draft is the user's who opened the form. */
  session: Pick<ApiClient, 'userId' | 'token'>;
}

/** What the filler asks of the screen it runs in. */
export interface FillerPorts {
  /** Whether the filler's screen is the one on top. */
  isShown(): boolean;
  /** Whether the filler's screen is still open: the one on top, or covered by another screen. */
  isOpen(): boolean;
  /** The form was sent or queued: the filler's own screen closes with `true` (never the one over it). */
  closeWithTrue(): void;
  /** A submission's check failed: the page brings this field, the first that failed, into view. */
  showField?(name: string): void;
  /** The server refused the form: its text in the "Error al enviar" dialog. */
  showRefusal(text: string): void;
  /** "Empezar de cero": a fresh filler for the same token takes this one's place. */
  restart(): void;
}

/** What the screen draws; a new object after every change. */
export interface FillerView {
  loading: boolean;
  submitting: boolean;
  /** A finger is on a signature pad: the page does not scroll. */
  scrollLocked: boolean;
  /** The text of a failed schema load. */
  error: string | null;
  formName: string;
  fields: readonly FormField[];
  workFronts: readonly unknown[];
  /** When the restored draft was written; the recovery banner shows while it is set. */
  draftSavedAt: Date | null;
  /** Image field name to the path of its picture's copy. */
  files: ReadonlyMap<string, string>;
  /** The messages of the fields whose check failed at the last submission. */
  fieldErrors: ReadonlyMap<string, string>;
}

/** How a schema load ended: the form is open, or why it could not open (the reply's "error", null without one). */
export type SchemaOpening = { opened: true } | { opened: false; error: string | null };

export const AUTOSAVE_MS = 4000;
export const DEFAULT_FORM_NAME = 'Formulario';

/**
 * The form filler's state and its work, apart from any drawing: the schema load, the
 * draft kept on the device (every 4 s, when the app is paused or inactive, around a
 * capture and on close) and its restore, the image capture with a lost capture's
 * recovery, the submission (sent, or queued in the outbox without coverage) and
 * "Empezar de cero". The values live in plain maps read by the draft and the
 * submission; the inputs keep their own display state.
 *
 * A submission keeps going when its screen closes: once it is sent or queued the
 * draft and the picture copies go and nothing may write the draft again; a refusal
 * keeps the draft.
 */
export class FormFiller {
  readonly token: string;
  private readonly deps: FillerDeps;
  private readonly ports: FillerPorts;
  private view: FillerView = {
    loading: true,
    submitting: false,
    scrollLocked: false,
    error: null,
    formName: DEFAULT_FORM_NAME,
    fields: [],
    workFronts: [],
    draftSavedAt: null,
    files: new Map(),
    fieldErrors: new Map(),
  };
  private readonly listeners = new Set<() => void>();
  private stores: FormStores = seedStores([]);
  private lastDraftJson = '';
  private autosave: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;
  /** Each start counts up: replies of an earlier start (or after the close) are dropped. */
  private generation = 0;
  private mounted = false;
  /** The schema and the draft are in: the form is open. */
  private opened = false;
  /** The schema load on its way, which a second call waits for. */
  private opening: Promise<SchemaOpening> | null = null;
  /** False once the form was sent, queued or discarded: no save may write its draft again. */
  private savable = true;
  /** Copies this filler held and replaced by newer pictures. */
  private readonly replacedCopies = new Set<string>();
  /** The id of the user who opened the form: the draft is theirs, also for a save after their logout. */
  private readonly owner: string;
  /** What an input reported about its own typing (the map field's quantity it cannot read), by field name. */
  private readonly typingProblems = new Map<string, string>();
  /**
   * Map fields whose value came back from the draft and that their map has not drawn yet: a value
   * the user has not seen is never sent.
   */
  private readonly unseenMaps = new Set<string>();

  constructor(token: string, ports: FillerPorts, deps: Partial<FillerDeps> = {}) {
    this.token = token;
    this.ports = ports;
    this.deps = { api: deps.api ?? ApiClient.instance, outbox: deps.outbox ?? Outbox.instance, session: deps.session ?? ApiClient.instance };
    this.owner = this.deps.session.userId;
  }

  get draftKey(): string {
    return draftKeyOf(this.token, this.owner);
  }

  /**
   * Whether the draft may be written: a user with an id keeps it across a logout (the close save
   * after a logout by mistake is theirs), but the draft of a user without one is removed at logout
   * and must not be written again for whoever signs in next.
   */
  private mayWriteDraft(): boolean {
    return this.savable && (this.owner !== '' || this.deps.session.token !== null);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getView = (): FillerView => this.view;

  private set(change: Partial<FillerView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private alive(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** Listens to the app's lifecycle and loads the schema, then the draft. */
  start(): void {
    this.attach();
    void this.openSchema();
  }

  /**
   * Listens to the app's lifecycle, without loading: the screen loads the schema itself
   * (`openSchema`), through its screen load, which tries again on "Reintentar" and when coverage
   * comes back.
   */
  attach(): void {
    this.mounted = true;
    ++this.generation;
    this.stopLifecycle = platform().lifecycle.onStateChange((state) => {
      if (state === 'paused' || state === 'inactive') void this.saveDraft();
    });
  }

  /** The screen went away: one last save of what changed since the last write. */
  dispose(): void {
    this.mounted = false;
    this.generation++;
    this.opening = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopAutosave();
    void this.saveDraft();
  }

  /**
   * Loads the schema, then the draft (once both are in, the form is open), or tells why the form
   * could not open: the reply's "error", null when it has none. A form already open is not loaded
   * again (what the user entered stays); a call while a load runs waits for that one. A load the
   * screen's close made stale ends as a failure nobody shows.
   */
  openSchema(): Promise<SchemaOpening> {
    if (this.opened) return Promise.resolve({ opened: true });
    if (this.opening === null) {
      const opening = this.loadSchema(this.generation).finally(() => {
        if (this.opening === opening) this.opening = null;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  private async loadSchema(generation: number): Promise<SchemaOpening> {
    if (this.view.error !== null || !this.view.loading) this.set({ loading: true, error: null });
    const result = await this.deps.api.getFormSchema(this.token);
    if (!this.alive(generation)) return { opened: false, error: null };
    if (result.success !== true) {
      const error = result.error === undefined || result.error === null ? null : textOf(result.error);
      this.set({ error, loading: false });
      return { opened: false, error };
    }
    const data = isRecord(result.data) ? result.data : {};
    const fields = readFields(data.fields);
    this.stores = seedStores(fields);
    this.set({
      formName: data.form_nombre === undefined || data.form_nombre === null ? DEFAULT_FORM_NAME : textOf(data.form_nombre),
      fields,
      workFronts: asList(data.work_fronts),
    });
    let savedAt: Date | null = null;
    try {
      savedAt = await this.restore(generation);
    } catch (error) {
      // A draft that cannot be read back must not keep the form from opening.
      console.warn(`[Drafts] no se pudo recuperar ${this.draftKey}: ${errorMessage(error)}`);
      this.startAutosave(generation);
    }
    if (!this.alive(generation)) return { opened: false, error: null };
    this.opened = true;
    this.set({ loading: false, draftSavedAt: savedAt, files: new Map(this.stores.files) });
    return { opened: true };
  }

  /** Reads the draft back, recovers a capture cut short, and starts the autosave; gives the draft's time. */
  private async restore(generation: number): Promise<Date | null> {
    const draft = await Drafts.load(this.draftKey);
    if (!this.alive(generation)) return null;
    let savedAt: Date | null = null;
    if (draft) {
      const restored = await restoreDraft(this.stores, draft, (path) => platform().files.exists(path));
      savedAt = restored.savedAt;
      for (const field of this.view.fields) {
        if (field.kind === 'map_gis' && this.stores.values.get(field.name) !== '') this.unseenMaps.add(field.name);
      }
      // Taken before the recovery: a recovered picture makes the next save write the draft again.
      this.lastDraftJson = JSON.stringify(draftSnapshot(this.stores));
      if (restored.pendingImageField !== null && (await this.recoverCapture(restored.pendingImageField)) && !this.alive(generation) && this.mayWriteDraft()) {
        // The recovered picture exists only here now: it goes into the draft even though the screen has gone.
        void Drafts.save(this.draftKey, draftSnapshot(this.stores));
      }
    }
    this.startAutosave(generation);
    return savedAt;
  }

  /** A picture taken while the system stopped the app, copied for the field; false when there is none. */
  private async recoverCapture(name: string): Promise<boolean> {
    try {
      const [lost] = await platform().camera.recoverLost();
      if (lost === undefined) return false;
      const copy = await this.deps.outbox.persistFile(lost);
      this.keepFile(name, copy);
      return true;
    } catch {
      return false;
    }
  }

  private keepFile(name: string, copy: string): void {
    const old = this.stores.files.get(name);
    if (old !== undefined && old !== copy) this.replacedCopies.add(old);
    this.stores.files.set(name, copy);
  }

  private startAutosave(generation: number): void {
    if (!this.alive(generation) || this.autosave !== null || !this.savable) return;
    this.autosave = setInterval(() => void this.saveDraft(), AUTOSAVE_MS);
  }

  private stopAutosave(): void {
    if (this.autosave !== null) clearInterval(this.autosave);
    this.autosave = null;
  }

  /**
   * Writes the draft when something changed since the last write, or always with a
   * pending image field; never while loading, for a form without fields, or once the
   * form was sent, queued or discarded.
   */
  async saveDraft(pendingImageField?: string): Promise<void> {
    if (this.view.loading || this.view.fields.length === 0 || !this.mayWriteDraft()) return;
    const snapshot = draftSnapshot(this.stores, pendingImageField);
    const json = JSON.stringify(snapshot);
    if (json === this.lastDraftJson && pendingImageField === undefined) return;
    this.lastDraftJson = json;
    await Drafts.save(this.draftKey, snapshot);
  }

  // ---- The inputs

  valueOf(name: string): FieldValue | undefined {
    return this.stores.values.get(name);
  }

  setValue(name: string, value: FieldValue): void {
    this.stores.values.set(name, value);
    this.clearProblem(name);
  }

  strokesOf(name: string): FormStrokes {
    return this.stores.signatures.get(name) ?? [];
  }

  setStrokes(name: string, strokes: FormStrokes): void {
    this.stores.signatures.set(name, strokes);
    if (hasSignature(strokes)) this.clearProblem(name);
  }

  setDrawing(drawing: boolean): void {
    if (this.view.scrollLocked !== drawing) this.set({ scrollLocked: drawing });
  }

  /** An input's report about its own typing: the line to show at the next submission, or null once it reads. */
  setTypingProblem(name: string, problem: string | null): void {
    if (problem === null) this.typingProblems.delete(name);
    else this.typingProblems.set(name, problem);
  }

  /**
   * The map field's answer to the value it was given back from the draft: the value it draws (its
   * front, line and stretch), or null when it could not draw it; then the value is cleared and the
   * field says so.
   */
  mapRestored(name: string, value: string | null): void {
    if (!this.unseenMaps.delete(name)) return;
    if (value !== null) {
      this.stores.values.set(name, value);
      return;
    }
    this.stores.values.set(name, '');
    this.set({ fieldErrors: new Map(this.view.fieldErrors).set(name, SUBMIT_TEXTS.mapNotRestored) });
  }

  private clearProblem(name: string): void {
    if (!this.view.fieldErrors.has(name)) return;
    const fieldErrors = new Map(this.view.fieldErrors);
    fieldErrors.delete(name);
    this.set({ fieldErrors });
  }

  /** Takes a picture for an image field: the draft names the field first, so a capture cut short by the system comes back. */
  async pickImage(name: string, source: 'camera' | 'gallery'): Promise<void> {
    try {
      await this.saveDraft(name);
      const path = await platform().camera.capture({ source, quality: 70 });
      if (path === null) return;
      const copy = await this.deps.outbox.persistFile(path);
      if (!this.mounted) return;
      this.keepFile(name, copy);
      this.set({ files: new Map(this.stores.files) });
      this.clearProblem(name);
      void this.saveDraft();
    } catch (error) {
      if (this.mounted) showSnack(SUBMIT_TEXTS.imageError + errorMessage(error));
    }
  }

  // ---- Submission and discard

  /** "Completar Formulario". One at a time: a tap while one runs does nothing. */
  async submit(): Promise<void> {
    if (this.view.loading || this.view.submitting || !this.savable) return;
    const { fields } = this.view;
    // A map value from the draft whose map has not drawn it yet goes, and its field says so.
    const unseen = [...this.unseenMaps];
    this.unseenMaps.clear();
    for (const name of unseen) this.stores.values.set(name, '');
    const check = checkSubmission(fields, this.stores, this.typingProblems, new Map(unseen.map((name) => [name, SUBMIT_TEXTS.mapNotRestored])));
    this.set({ fieldErrors: check.problems });
    if (check.first !== null) {
      this.ports.showField?.(check.first);
      return showSnack(check.notice ?? SUBMIT_TEXTS.missingFields);
    }
    this.set({ submitting: true });
    try {
      const textFields = await submissionFields(fields, this.stores);
      const files = Object.fromEntries(this.stores.files);
      const outcome = await sendOrQueue({
        type: 'form_submit',
        send: () => this.deps.api.submitForm({ token: this.token, fields: textFields, files }),
        queue: (owner) => this.deps.outbox.enqueue('form_submit', this.view.formName, { token: this.token, fields: textFields }, { owner, files }),
        photos: Object.values(files),
        queued: SUBMIT_TEXTS.queued,
        isOpen: () => this.mounted && this.ports.isOpen(),
        // Sent or queued: the draft and the picture copies go (the queued entry holds copies of its own).
        kept: async (save) => {
          await this.forget();
          if (save.status === 'sent') showSnack(SUBMIT_TEXTS.sent, 'success');
        },
        close: () => this.ports.closeWithTrue(),
      });
      if (outcome.status === 'refused') this.refused(textOf(outcome.result.error));
    } finally {
      this.set({ submitting: false });
    }
  }

  private refused(text: string): void {
    if (this.mounted && this.ports.isShown()) this.ports.showRefusal(text);
    else showSnack(text, 'error');
  }

  /** "Empezar de cero": the draft and its pictures go, and a fresh filler takes this one's place. */
  async discard(): Promise<void> {
    if (this.view.submitting || !this.savable) return;
    await this.forget();
    if (this.mounted) this.ports.restart();
  }

  /** Makes this filler unsavable first, then deletes its draft and the picture copies. */
  private async forget(): Promise<void> {
    this.savable = false;
    this.stopAutosave();
    this.lastDraftJson = '';
    // The drafts queue runs the delete after every save started before it.
    await Drafts.delete(this.draftKey);
    const files = platform().files;
    for (const path of new Set([...this.stores.files.values(), ...this.replacedCopies])) {
      if (!isInCopiesFolder(path)) continue;
      try {
        await files.delete(path);
      } catch {
        // A copy that cannot be deleted is only wasted space.
      }
    }
  }
}
