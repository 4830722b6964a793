import { isRecord } from '../../core/formats/readers';

/**
 * The public video platform's embedded player, framed on its own origin and driven through the
 * messages its embed page exchanges with the page that frames it (the same messages the
 * platform's own player script sends). Its script never runs in the app's document: the app
 * only posts and reads these messages, and only from that frame.
 */

/** The origin of the embedded player: the one frame source the app's Content-Security-Policy adds. */
export const PLAYER_ORIGIN = 'https://www.youtube-nocookie.com';

/** The embed page of one video, with the player settings of the lesson page and its message channel on. */
export function playerAddress(videoId: string, appOrigin: string): string {
  const query = new URLSearchParams({ enablejsapi: '1', rel: '0', playsinline: '1', modestbranding: '1' });
  // An opaque origin ("null", a file) is left out: the player then answers any framing page.
  if (/^https?:\/\//.test(appOrigin)) query.set('origin', appOrigin);
  return `${PLAYER_ORIGIN}/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/** Asks the embed page to start sending its state to this page. */
export function listeningMessage(id: number): string {
  return JSON.stringify({ event: 'listening', id, channel: 'widget' });
}

/** Subscribes to one of the player's events ("onStateChange"). */
export function addListenerMessage(id: number, event: string): string {
  return JSON.stringify({ event: 'command', func: 'addEventListener', args: [event], id, channel: 'widget' });
}

export interface PlayerNews {
  ready?: true;
  /** The player's state: 0 is ended. */
  state?: number;
  currentTime?: number;
  duration?: number;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** What one message of the embed page says, or null when it is none of its messages. */
export function readPlayerMessage(data: unknown): PlayerNews | null {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isRecord(message) || typeof message.event !== 'string') return null;
  switch (message.event) {
    case 'onReady':
      return { ready: true };
    case 'onStateChange': {
      const state = finite(message.info);
      return state === undefined ? {} : { state };
    }
    case 'initialDelivery':
    case 'infoDelivery': {
      const info = isRecord(message.info) ? message.info : {};
      const news: PlayerNews = {};
      const state = finite(info.playerState);
      const currentTime = finite(info.currentTime);
      const duration = finite(info.duration);
      if (state !== undefined) news.state = state;
      if (currentTime !== undefined) news.currentTime = currentTime;
      if (duration !== undefined) news.duration = duration;
      return news;
    }
    default:
      return null;
  }
}

/** The player's "ended" state. */
export const ENDED_STATE = 0;
