import { AppTheme, withSize } from '@/app/theme';
import { Text } from '@/components/AppText';
import { CustomCardBorder } from '@/components/CustomCardBorder';
import { faceFor } from '@/components/textFace';

const titleStyle = withSize(AppTheme.textStyleMedium, 15, '#212121');
const footerStyle = withSize(AppTheme.textStyleLight, 13, '#767676');

/** "85 VIEWS" under a card. */
export function viewsText(view: number | undefined): string {
  return `${view ?? ''} Views`.toUpperCase();
}

type Props = {
  height: number;
  width?: number;
  imageUrl: string | undefined;
  title: string;
  /** The line under the title ("85 VIEWS"); none when absent. */
  footer?: string;
  showPlayIcon?: boolean;
  onTap: () => void;
  testID: string;
};

/** A picture card with a title of at most two lines and an optional footer line. */
export function ContentCard({ height, width, imageUrl, title, footer, showPlayIcon = false, onTap, testID }: Props) {
  return (
    <CustomCardBorder
      height={height}
      width={width}
      imageUrl={imageUrl}
      showPlayIcon={showPlayIcon}
      onTap={onTap}
      testID={testID}
      title={
        <Text style={faceFor(title, titleStyle)} numberOfLines={2} testID={`${testID}.title`}>
          {title}
        </Text>
      }
      footer={
        footer !== undefined ? (
          <Text style={footerStyle} numberOfLines={1} testID={`${testID}.views`}>
            {footer}
          </Text>
        ) : undefined
      }
    />
  );
}
