/*
 * Fits one schedule entry into a content card and reports taps by grid index; memo skips rendering
 * while the props stay the same.
 */
import { memo } from 'react';

import { ContentCard, viewsText } from '@/components/ContentCard';
import type { ScheduleData } from '@/model/response_get_video';

/**
 * Also the row height in the grid's layout: row 3 starts at 630.
 */
export const TILE_HEIGHT = 210;

type Props = {
  video: ScheduleData;
  index: number;
  width: number;
  onTap: (index: number) => void;
};

/** One video of the grid: picture with the play button, title, views. */
export const VideoTile = memo(function VideoTile({ video, index, width, onTap }: Props) {
  return (
    <ContentCard
      height={TILE_HEIGHT}
      width={width}
      imageUrl={video.ChenelImage}
      title={video.ScheduleTitle ?? ''}
      footer={viewsText(video.View)}
      showPlayIcon
      onTap={() => onTap(index)}
      testID="video.card"
    />
  );
});
