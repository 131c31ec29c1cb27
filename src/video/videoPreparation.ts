import { videoPathsOfColumn } from '@/database/downloadMessageDao';
import type { MessageInfo } from '@/models/messageInfo';
import type { AppVideoPlayer, VideoSize, VideoSourceRef } from '@/platform/videoPlayer';

/** A prepared video with the options it is shown with. */
export interface ControlledPlayer {
  player: AppVideoPlayer;
  /** Width ÷ height of the picture. */
  aspectRatio: number;
  /** Starts by itself the first time it is shown. */
  autoPlay: boolean;
}

/** One place per video; a place whose video could not be prepared stays null. */
export type PreparedPlayers = readonly (ControlledPlayer | null)[];

export interface PreparationHooks {
  create(source: VideoSourceRef): AppVideoPlayer;
  /** False once the page is gone; nothing more is prepared then, and what is left is released. */
  isShown(): boolean;
}

/** The downloaded copies, one piece per video; an empty piece means that video has none. */
export function localVideoPathsOf(localVideoPath: string | undefined): string[] {
  return videoPathsOfColumn(localVideoPath);
}

export function videoSourceAt(
  index: number,
  videoUrls: readonly string[],
  localPaths: readonly string[],
): VideoSourceRef {
  const local = localPaths[index];
  return local ? { kind: 'file', path: local } : { kind: 'url', url: videoUrls[index] ?? '' };
}

/** The picture's shape; a square where the size is unknown or makes no sense. */
export function aspectRatioOf(size: VideoSize | null): number {
  if (size === null || size.width === 0 || size.height === 0) return 1;
  const ratio = size.width / size.height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

const stackOf = (error: unknown) => (error instanceof Error ? (error.stack ?? '') : '');

async function prepareOne(
  index: number,
  source: VideoSourceRef,
  hooks: PreparationHooks,
): Promise<ControlledPlayer | null> {
  let player: AppVideoPlayer | null = null;
  try {
    player = hooks.create(source);
    player.onError((description) => console.log(`视频播放错误 ${index}: ${description}`));
    const prepared = await player.prepare();
    if (!hooks.isShown()) {
      player.release();
      return null;
    }
    if (!prepared) {
      console.log(`视频 ${index} 初始化失败`);
      player.release();
      return null;
    }
    return { player, aspectRatio: aspectRatioOf(player.size), autoPlay: index === 0 };
  } catch (error) {
    console.log(`初始化视频 ${index} 失败: ${String(error)}`);
    console.log(`堆栈: ${stackOf(error)}`);
    player?.release();
    return null;
  }
}

/**
 * Prepares one player per video, one after another. Resolves null when the page went away
 * meanwhile; every player made by then has been released.
 */
export async function prepareVideoPlayers(
  messageInfo: MessageInfo,
  localVideoPath: string | undefined,
  hooks: PreparationHooks,
): Promise<PreparedPlayers | null> {
  const localPaths = localVideoPathsOf(localVideoPath);
  const players: (ControlledPlayer | null)[] = [];
  for (let index = 0; index < messageInfo.videoUrls.length; index++) {
    const controlled = await prepareOne(
      index,
      videoSourceAt(index, messageInfo.videoUrls, localPaths),
      hooks,
    );
    if (!hooks.isShown()) {
      for (const kept of players) kept?.player.release();
      return null;
    }
    players.push(controlled);
  }
  return players;
}
