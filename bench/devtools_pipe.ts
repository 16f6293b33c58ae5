// The system's Chromium driven through the DevTools protocol over its pipe, with no domain enabled but the ones a
// measurement asks for. A test driver enables the runtime and network domains on every page, and with the runtime
// domain on, the browser records a full stack trace (line and column of every frame) for each error object the page
// creates: the first time it does so inside a large script, that script is parsed a second time just to find the
// positions. A phone pays none of that, so a start measured through a driver runs later than it would on the phone.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Reply = Record<string, unknown>;
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Message {
  id?: number;
  method?: string;
  params?: Params;
  result?: Reply;
  error?: { message: string };
  sessionId?: string;
}

export class DevToolsPipe {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    child.once('exit', () => {
      for (const { reject, method } of this.pending.values()) reject(new Error(`The browser exited before answering ${method}`));
      this.pending.clear();
    });
  }

  /** Starts the browser headless with its own empty profile; it reads commands on fd 3 and answers on fd 4. */
  static launch(executable: string, args: readonly string[]): DevToolsPipe {
    const profileDir = mkdtempSync(path.join(tmpdir(), 'varov-bench-'));
    const child = spawn(
      executable,
      ['--headless=new', '--remote-debugging-pipe', `--user-data-dir=${profileDir}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), ...args, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new DevToolsPipe(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profileDir);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Reply> {
    const id = this.nextId++;
    const message: Message = { id, method, params, ...(sessionId ? { sessionId } : {}) };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.input.write(`${JSON.stringify(message)}\0`);
    });
  }

  on(method: string, listener: Listener): () => void {
    let set = this.listeners.get(method);
    if (!set) this.listeners.set(method, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  async close(): Promise<void> {
    const exited = new Promise<void>((resolve) => {
      if (this.child.exitCode !== null) resolve();
      else this.child.once('exit', () => resolve());
    });
    await this.send('Browser.close').catch(() => {});
    const timer = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
    rmSync(this.profileDir, { recursive: true, force: true });
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Message;
      this.buffered = this.buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) listener(message.params ?? {}, message.sessionId);
      }
    }
  }
}

/** One page in a fresh browser context (its own storage and cache), as a first install of the app would have. */
export class DevToolsPage {
  private constructor(
    private readonly pipe: DevToolsPipe,
    private readonly contextId: string,
    readonly sessionId: string,
  ) {}

  static async open(pipe: DevToolsPipe): Promise<DevToolsPage> {
    const { browserContextId } = (await pipe.send('Target.createBrowserContext', { disposeOnDetach: true })) as { browserContextId: string };
    const { targetId } = (await pipe.send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    const { sessionId } = (await pipe.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = new DevToolsPage(pipe, browserContextId, sessionId);
    await page.send('Page.enable');
    return page;
  }

  send(method: string, params: Params = {}): Promise<Reply> {
    return this.pipe.send(method, params, this.sessionId);
  }

  /** The phone's screen, touch and user agent. */
  async emulate(device: { viewport: { width: number; height: number }; deviceScaleFactor: number; userAgent: string; screen?: { width: number; height: number } }): Promise<void> {
    await this.send('Emulation.setDeviceMetricsOverride', {
      width: device.viewport.width,
      height: device.viewport.height,
      deviceScaleFactor: device.deviceScaleFactor,
      mobile: true,
      screenWidth: device.screen?.width ?? device.viewport.width,
      screenHeight: device.screen?.height ?? device.viewport.height,
    });
    await this.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await this.send('Emulation.setUserAgentOverride', { userAgent: device.userAgent });
  }

  addInitScript(source: string): Promise<Reply> {
    return this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Goes to the address; resolves once the navigation is committed. */
  async goto(url: string): Promise<void> {
    const reply = (await this.send('Page.navigate', { url })) as { errorText?: string };
    if (reply.errorText) throw new Error(`Could not open ${url}: ${reply.errorText}`);
  }

  /** The value of an expression in the page, without the runtime domain. */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = (await this.send('Runtime.evaluate', { expression, returnByValue: true })) as { result?: { value?: T }; exceptionDetails?: { text: string } };
    if (reply.exceptionDetails) throw new Error(`${expression}: ${reply.exceptionDetails.text}`);
    return reply.result?.value as T;
  }

  /** Polls the expression until it gives something other than undefined or null. */
  async waitFor<T>(expression: string, timeoutMs: number, pollMs = 100): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = await this.evaluate<T | null | undefined>(expression).catch(() => undefined);
      if (value !== undefined && value !== null) return value;
      if (Date.now() > deadline) throw new Error(`Waited ${timeoutMs} ms for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, pollMs));
    }
  }

  async close(): Promise<void> {
    await this.pipe.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).catch(() => {});
  }
}
