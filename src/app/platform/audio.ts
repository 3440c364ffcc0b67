import { markRaw } from 'vue';

/**
 * The audio player of a page: plays a network address from its start, pauses,
 * resumes, stops and is released with its page. The browser's audio element
 * plays in the Android web view too, so one implementation serves both.
 */
export type PlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Plays the address from its start; resolves once playback has started, rejects when it cannot. */
  play(address: string): Promise<void>;
  pause(): void;
  /** Continues a paused playback where it stopped. */
  resume(): Promise<void>;
  stop(): void;
  /** Ends playback and drops the listeners; the player is not used again. */
  release(): void;
  onStateChange(listener: (state: PlayerState) => void): () => void;
  /** Playback reached the end. */
  onComplete(listener: () => void): () => void;
}

/** Listener bookkeeping shared by the real and the fake player. */
abstract class PlayerBase implements AudioPlayer {
  private stateListeners = new Set<(state: PlayerState) => void>();
  private completeListeners = new Set<() => void>();
  private current: PlayerState = 'idle';

  get state(): PlayerState {
    return this.current;
  }

  protected setState(next: PlayerState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.stateListeners]) listener(next);
  }

  protected complete(): void {
    this.setState('completed');
    for (const listener of [...this.completeListeners]) listener();
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onComplete(listener: () => void): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  release(): void {
    this.stop();
    this.stateListeners.clear();
    this.completeListeners.clear();
  }

  abstract play(address: string): Promise<void>;
  abstract pause(): void;
  abstract resume(): Promise<void>;
  abstract stop(): void;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class BrowserAudioPlayer extends PlayerBase {
  private readonly audio = new Audio();
  private released = false;

  constructor() {
    super();
    this.audio.preload = 'auto';
    this.audio.addEventListener('playing', () => this.setState('playing'));
    this.audio.addEventListener('pause', () => {
      if (!this.audio.ended && this.state === 'playing') this.setState('paused');
    });
    this.audio.addEventListener('ended', () => this.complete());
    // A stream that breaks off while playing ends the playback.
    this.audio.addEventListener('error', () => {
      if (this.state === 'playing') this.setState('stopped');
    });
  }

  async play(address: string): Promise<void> {
    if (this.released) throw new Error('player released');
    this.setState('loading');
    this.audio.src = address;
    this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch (error) {
      this.setState('stopped');
      throw new Error(errorText(error));
    }
    this.setState('playing');
  }

  pause(): void {
    this.audio.pause();
    if (this.state === 'playing' || this.state === 'loading') this.setState('paused');
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    await this.audio.play();
    this.setState('playing');
  }

  stop(): void {
    this.audio.pause();
    if (this.state !== 'idle') this.setState('stopped');
  }

  override release(): void {
    super.release();
    this.released = true;
    this.audio.removeAttribute('src');
    this.audio.load();
  }
}

/** A player for tests: records what it was told and lets the test end or fail playback. */
export class FakeAudioPlayer extends PlayerBase {
  readonly played: string[] = [];
  resumed = 0;
  released = false;
  private nextError: Error | undefined;

  /** The next play() rejects with this error. */
  failNextPlay(message: string): void {
    this.nextError = new Error(message);
  }

  async play(address: string): Promise<void> {
    this.played.push(address);
    this.setState('loading');
    const error = this.nextError;
    this.nextError = undefined;
    if (error) {
      this.setState('stopped');
      throw error;
    }
    this.setState('playing');
  }

  pause(): void {
    if (this.state === 'playing') this.setState('paused');
  }

  async resume(): Promise<void> {
    if (this.state !== 'paused') return;
    this.resumed += 1;
    this.setState('playing');
  }

  stop(): void {
    if (this.state !== 'idle') this.setState('stopped');
  }

  override release(): void {
    super.release();
    this.released = true;
  }

  /** Playback reaches its end. */
  finish(): void {
    this.complete();
  }
}

let factory: () => AudioPlayer = () => new BrowserAudioPlayer();

/** A new player, marked raw so that a reactive controller holds the real object. */
export function createAudioPlayer(): AudioPlayer {
  return markRaw(factory());
}

/** Tests put a fake in; returns the way back. */
export function setAudioPlayerFactory(next: () => AudioPlayer): () => void {
  const previous = factory;
  factory = next;
  return () => {
    factory = previous;
  };
}
