// The reply fuzzer: generated replies of the member service (and records handed from screen to screen)
// fed through each screen with the fakes of this folder and the app's real SessionService, checking
// that whatever a reply holds the screen stays usable. A screen joins with one `FuzzTarget`.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler, type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/common';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import fc from 'fast-check';
import { DiagnosticLog } from '../diagnostic-log';
import { LocalStore, PREFERENCES, type StoreKey } from '../local-store';
import { MEMBER_SERVICE_BASE } from '../member-service-url';
import { SessionService } from '../session.service';
import type { OperationName } from '../wire';
import { AlertControllerFake } from './alert-controller.fake';
import { HistoryNavControllerFake } from './history-nav-controller.fake';
import { LoadingControllerFake } from './loading-controller.fake';
import type { FuzzRecord } from './fuzz-record';
import { FAKE_SERVICE_BASE, MemberServiceFake } from './member-service.fake';
import { PreferencesFake } from './preferences.fake';
import { described, jsonText, type WireReply } from './reply-arbitraries';
import type { ScreenWorld } from './screen';
import { settle } from './session.fake';
import { ToastControllerFake } from './toast-controller.fake';

/** What must hold after every reply. */
export type Property =
  | 'uncaught error'
  | 'overlay left'
  | 'unresponsive screen'
  | 'script run'
  | 'stored beyond its keys'
  | 'misaddressed call';

export const PROPERTIES: Property[] = [
  'uncaught error',
  'overlay left',
  'unresponsive screen',
  'script run',
  'stored beyond its keys',
  'misaddressed call',
];

/** Whether the busy overlay was on the screen before the reply came, or came up only after it. */
export type OverlayTiming = 'overlay shown before the reply' | 'reply before the overlay is shown';

/** The fakes behind one run of a screen, with the real `SessionService` talking to a fake member service. */
export interface FuzzWorld {
  readonly service: MemberServiceFake;
  readonly loadings: LoadingControllerFake;
  readonly toasts: ToastControllerFake;
  readonly alerts: AlertControllerFake;
  readonly nav: HistoryNavControllerFake;
  readonly preferences: PreferencesFake;
  /** How often a dialog opened with the world's providers has closed itself. */
  readonly closes: number;
  /** Put them behind a screen: pass them to `openScreen` or `openDialog`, before the screen's own. */
  readonly providers: Provider[];
  /** Stores `entries` before the screen is created, as an earlier screen left them: give it to `openScreen`. */
  storing(entries: Partial<Record<StoreKey, string>>): (store: LocalStore) => void;
  /** Answers the call of `operation` waiting at the member service, if there is one. */
  answer(operation: OperationName, reply: WireReply): Promise<void>;
}

/** One screen fed with one kind of generated input: an operation's reply, or a handed-over record. */
export interface FuzzTarget<Input, Screen = unknown> {
  /** The screen or dialog, as the member knows it. */
  screen: string;
  /** What is generated: the operation whose reply it is, or the record handed to the screen. */
  input: OperationName | `handed-over ${string}`;
  arbitrary: fc.Arbitrary<Input>;
  /** How a report shows an input (the default writes it as JSON, long runs shortened). */
  describe?: (input: Input) => string;
  /** Opens the screen (with `world.providers` first among its providers). */
  open(world: FuzzWorld, input: Input): Promise<ScreenWorld<Screen>>;
  /** What the member does until the input has reached the screen, when opening it is not all. */
  feed?(world: FuzzWorld, screen: ScreenWorld<Screen>, input: Input): Promise<void>;
  /** A tap of the member's afterwards: resolves true when the screen answered it as it should. */
  tap(world: FuzzWorld, screen: ScreenWorld<Screen>, input: Input): Promise<boolean>;
  /** The keys of the store that the screen writes; none unless given. */
  stores?: StoreKey[];
}

/** The settings of a fuzz run: `FUZZ_RUNS` replies per target and `FUZZ_SEED`, from the environment. */
export function fuzzSettings(): { runs: number; seed: number } {
  const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {};
  return { runs: Number(env['FUZZ_RUNS'] ?? 200), seed: Number(env['FUZZ_SEED'] ?? 20260611) };
}

/** The properties one run broke, each with what shows it. */
export type Violations = Partial<Record<Property, string>>;

interface NodeProcess {
  listeners(event: string): ((...args: unknown[]) => void)[];
  removeAllListeners(event: string): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
}

/**
 * Every error that escapes a screen: Angular's error handler, the console's errors (where jsdom reports
 * an exception thrown in a listener or a timer), and promise rejections nobody handled. While a target
 * runs, rejections are kept from the test runner, which would otherwise report each one of the runs that
 * shrink a failure instead of the one failure.
 */
class EscapedErrors {
  readonly errors: unknown[] = [];
  private readonly process = (globalThis as { process?: NodeProcess }).process;
  private runnerListeners: ((...args: unknown[]) => void)[] = [];
  private consoleError = console.error;
  readonly handler: ErrorHandler = { handleError: (error: unknown) => void this.errors.push(error) };

  start(): void {
    this.consoleError = console.error;
    console.error = (...args: unknown[]) => void this.errors.push(args.map((a) => errorText(a)).join(' '));
    if (this.process) {
      this.runnerListeners = this.process.listeners('unhandledRejection');
      this.process.removeAllListeners('unhandledRejection');
      this.process.on('unhandledRejection', (reason) => void this.errors.push(reason));
    }
  }

  stop(): void {
    console.error = this.consoleError;
    if (this.process) {
      this.process.removeAllListeners('unhandledRejection');
      for (const listener of this.runnerListeners) this.process.on('unhandledRejection', listener);
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : described(error);
}

/** Lets every continuation, timer of 0 ms and unhandled rejection already due run. */
async function drain(): Promise<void> {
  await settle();
  await new Promise((done) =>
    (globalThis as unknown as { setImmediate: (f: () => void) => void }).setImmediate(() => done(undefined)),
  );
  await settle();
}

function newWorld(timing: OverlayTiming, escaped: EscapedErrors): FuzzWorld & { initial: Map<string, string> } {
  const loadings = new LoadingControllerFake();
  loadings.instant = false;
  const toasts = new ToastControllerFake();
  const alerts = new AlertControllerFake();
  const nav = new HistoryNavControllerFake();
  const preferences = new PreferencesFake();
  const initial = new Map<string, string>();
  const dialog = { closes: 0 };
  let service: MemberServiceFake | undefined;
  const backend = () => (service ??= new MemberServiceFake(TestBed.inject(HttpTestingController)));
  return {
    get service() {
      return backend();
    },
    loadings,
    toasts,
    alerts,
    nav,
    preferences,
    initial,
    get closes() {
      return dialog.closes;
    },
    providers: [
      // openScreen hands its providers to TestBed, which takes environment providers as well.
      provideHttpClient() as unknown as Provider,
      // A dialog's own handle, which its close button dismisses.
      { provide: IonModalToken, useValue: { dismiss: async () => void dialog.closes++ } },
      provideHttpClientTesting(),
      { provide: MEMBER_SERVICE_BASE, useValue: FAKE_SERVICE_BASE },
      { provide: SessionService, useClass: SessionService },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: PREFERENCES, useValue: preferences },
      { provide: DiagnosticLog, useValue: { write: () => undefined } },
      { provide: ErrorHandler, useValue: escaped.handler },
    ],
    storing(entries) {
      return (store) => {
        for (const [key, value] of Object.entries(entries)) {
          store.set(key as StoreKey, value);
          initial.set(key, value);
        }
      };
    },
    async answer(operation, reply) {
      if (timing === 'overlay shown before the reply') await showOverlays(loadings);
      backend().answer(operation, reply);
      await drain();
      await showOverlays(loadings);
    },
  };
}

/** Lets the toolkit finish creating and presenting every busy overlay asked for so far. */
async function showOverlays(loadings: LoadingControllerFake): Promise<void> {
  loadings.creations.forEach((_, i) => loadings.created[i] ?? loadings.finishCreate(i));
  for (const loading of loadings.created) loading?.presenting.resolve();
  await drain();
}

/** What in the page could only be there because the member service's text ran as markup. */
function scriptsRun(): string | undefined {
  if ((window as { __xss?: unknown }).__xss !== undefined) return 'window.__xss was set';
  for (const element of document.querySelectorAll('*')) {
    if (element.localName === 'script' || element.hasAttribute('srcdoc')) return element.outerHTML.slice(0, 120);
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on') || /^\s*javascript:/i.test(value)) return element.outerHTML.slice(0, 120);
    }
  }
  return undefined;
}

/** One run: the screen gets `input`, the member taps, and every property is checked. */
async function runOnce<Input, Screen>(
  target: FuzzTarget<Input, Screen>,
  input: Input,
  timing: OverlayTiming,
  escaped: EscapedErrors,
): Promise<Violations> {
  TestBed.resetTestingModule();
  escaped.errors.length = 0;
  delete (window as { __xss?: unknown }).__xss;
  const world = newWorld(timing, escaped);
  const violations: Violations = {};
  let screen: ScreenWorld<Screen> | undefined;
  try {
    screen = await target.open(world, input);
    await target.feed?.(world, screen, input);
  } catch (error) {
    escaped.errors.push(error);
  }
  await showOverlays(world.loadings);
  try {
    await screen?.render();
  } catch (error) {
    escaped.errors.push(error);
  }
  const left = world.loadings.created.filter((l) => l?.visible).length;
  if (left > 0) violations['overlay left'] = `${left} busy overlay(s) still shown after the reply`;

  let answered = false;
  if (screen) {
    try {
      answered = await target.tap(world, screen, input);
      await showOverlays(world.loadings);
      await screen.render();
    } catch (error) {
      escaped.errors.push(error);
    }
  }
  if (!answered)
    violations['unresponsive screen'] = screen ? 'the tap afterwards did nothing' : 'the screen never opened';
  if (escaped.errors.length > 0) violations['uncaught error'] = errorText(escaped.errors[0]);
  const script = scriptsRun();
  if (script) violations['script run'] = script;
  const misaddressed = screen ? world.service.misaddressed() : [];
  if (misaddressed.length > 0) violations['misaddressed call'] = misaddressed.map((url) => described(url)).join(', ');
  try {
    await TestBed.inject(LocalStore).flush();
  } catch {
    // The screen's injector is gone with a failed creation: what reached the preferences still counts.
  }
  const stores = new Set<string>(target.stores ?? []);
  const beyond = [...world.preferences.data].filter(
    ([key, value]) => !stores.has(key) && world.initial.get(key) !== value,
  );
  if (beyond.length > 0) violations['stored beyond its keys'] = beyond.map(([key]) => key).join(', ');
  return violations;
}

/** How many runs shrinking a failure may take. */
const SHRINK_BUDGET = 300;

/** The settings of one target's check, and how it went. */
export interface FuzzOutcome {
  replies: number;
  seed: number;
  violations: Violations;
  report?: string;
}

class FuzzFailure extends Error {
  constructor(readonly violations: Violations) {
    super(
      Object.entries(violations)
        .map(([property, shown]) => `${property}: ${shown}`)
        .join('; '),
    );
  }
}

/** Runs `input` through the target once, outside any generation: the known faults table. */
export async function checkOnce<Input, Screen>(
  target: FuzzTarget<Input, Screen>,
  input: Input,
  timing: OverlayTiming = 'reply before the overlay is shown',
): Promise<Violations> {
  const escaped = new EscapedErrors();
  escaped.start();
  try {
    return await runOnce(target, input, timing, escaped);
  } finally {
    escaped.stop();
    TestBed.resetTestingModule();
  }
}

/**
 * Feeds `runs` generated inputs through the target from `seed`. On a failure, fast-check shrinks the
 * input to a minimal one, which the report shows with the properties it breaks.
 */
export async function fuzz<Input, Screen>(
  target: FuzzTarget<Input, Screen>,
  { runs, seed }: { runs: number; seed: number },
): Promise<FuzzOutcome> {
  const escaped = new EscapedErrors();
  const timings = fc.constantFrom<OverlayTiming>('reply before the overlay is shown', 'overlay shown before the reply');
  const show = target.describe ?? ((input: Input) => described(input));
  let replies = 0;
  let failedAt: number | undefined;
  escaped.start();
  try {
    const details = await fc.check(
      fc.asyncProperty(target.arbitrary, timings, async (input, timing) => {
        // Shrinking a failure stops after a budget of runs: the input found by then is shown.
        if (failedAt !== undefined && replies - failedAt > SHRINK_BUDGET) return;
        replies++;
        const violations = await runOnce(target, input, timing, escaped);
        if (Object.keys(violations).length === 0) return;
        failedAt ??= replies;
        throw new FuzzFailure(violations);
      }),
      { numRuns: runs, seed },
    );
    if (!details.failed) return { replies: details.numRuns, seed, violations: {} };
    const [input, timing] = details.counterexample ?? [];
    const error = details.errorInstance;
    const violations = error instanceof FuzzFailure ? error.violations : { 'uncaught error': errorText(error) };
    const report = [
      `${target.screen}, ${target.input}: a generated input fails after ${details.numRuns} of ${runs} ` +
        `(seed ${seed}, path "${details.counterexamplePath}", ${details.numShrinks} shrinks, ${replies} runs in all)`,
      `  minimal input: ${input === undefined ? '(none)' : show(input)}`,
      `  ${timing ?? ''}`,
      ...Object.entries(violations).map(([property, shown]) => `  ${property}: ${shown}`),
    ].join('\n');
    return { replies: details.numRuns, seed, violations, report };
  } finally {
    escaped.stop();
    TestBed.resetTestingModule();
  }
}

/** A fault found by the fuzzer, kept as a case: its minimal input through its target. */
export interface KnownFault {
  name: string;
  check: () => Promise<Violations>;
}

export function knownFault<Input, Screen>(name: string, target: FuzzTarget<Input, Screen>, input: Input): KnownFault {
  return { name, check: () => checkOnce(target, input) };
}

declare module 'vitest' {
  interface TaskMeta {
    /** Set by each test of `fuzzScreens` once its inputs have run, so that the JSON report carries it. */
    fuzz?: FuzzRecord;
    /** Declared on each test of `fuzzScreens`: one that passes without its `fuzz` lost its counts. */
    fuzzTarget?: boolean;
  }
}

/** The line a fuzz run prints per target, for whoever watches the run. */
export function fuzzLine(name: string, outcome: FuzzOutcome): string {
  const broken = Object.keys(outcome.violations);
  return (
    `fuzz  ${name}: ${outcome.replies} replies, seed ${outcome.seed}: ` +
    (broken.length === 0 ? 'ok' : `FAILED (${broken.join(', ')})`)
  );
}

// Targets of different inputs side by side: a target's input type appears both where values come out
// (its arbitrary) and where they go in (its steps), so only `any` takes them all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFuzzTarget = FuzzTarget<any, any>;

/**
 * The test of a screen's targets: `fuzzSettings().runs` generated inputs each, the line of each printed
 * and its counts recorded in the test's `meta.fuzz` (`FuzzRecord`), a failure reported with its minimal
 * input. One file per screen, so that screens fuzz side by side.
 */
export function fuzzScreens(...targets: AnyFuzzTarget[]): void {
  const settings = fuzzSettings();
  describe(`generated input, seed ${settings.seed}`, () => {
    const cases: { name: string; target: AnyFuzzTarget }[] = targets.map((target) => ({
      name: `${target.screen} · ${target.input}`,
      target,
    }));
    it.for(cases)(
      '$name: stays usable',
      // As long as its inputs take: `npm run fuzz` asks for thousands. `fuzzTarget` tells the report's
      // reader that this test owes a record.
      { timeout: 30 * 60_000, meta: { fuzzTarget: true } },
      async ({ name, target }, { task }) => {
        const outcome = await fuzz(target, settings);
        task.meta.fuzz = {
          screen: target.screen,
          input: target.input,
          replies: outcome.replies,
          seed: outcome.seed,
          broken: Object.keys(outcome.violations),
        };
        console.log(fuzzLine(name, outcome));
        if (outcome.report) throw new Error(outcome.report);
      },
    );
  });
}

/** A tap on `element`, when there is one, and the render after it. */
export async function tapOn(screen: ScreenWorld<unknown>, element: Element | null): Promise<void> {
  (element as HTMLElement | null)?.click();
  await screen.render();
}

/**
 * Taps `element`: true when that led somewhere (a screen, back, a dialog, a notice) as `should` says,
 * or led nowhere when it should not.
 */
export async function leadsSomewhere(
  world: FuzzWorld,
  screen: ScreenWorld<unknown>,
  element: Element | null,
  should = true,
): Promise<boolean> {
  const counts = () => [
    world.nav.forwards.length,
    world.nav.backs.length,
    screen.modals.opened.length,
    world.toasts.shown.length,
  ];
  const before = counts();
  await tapOn(screen, element);
  return counts().some((n, i) => n > before[i]!) === should;
}

/** A record handed from screen to screen arrives as a copy of what a reply held, fresh for each run. */
export function copied<T>(value: unknown): T {
  return JSON.parse(jsonText(value)) as T;
}
