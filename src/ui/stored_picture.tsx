import React, { useEffect, useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { isPicturePath, pictureStore } from '@/sdk/picture_store';
import { decorative } from '@/ui/a11y';

/**
 * A picture of the picture store, by its store path; the placeholder while it is read, when
 * there is no path, and when the stored picture can no longer be read.
 */
export function StoredPicture({
  path,
  placeholder,
  style,
  testID,
}: {
  path: string | null | undefined;
  placeholder: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  testID?: string;
}): React.JSX.Element {
  const [shown, setShown] = useState<{ path: string; uri: string | null } | null>(null);
  useEffect(() => {
    if (!isPicturePath(path)) return;
    let live = true;
    pictureStore()
      .displayUri(path)
      .catch(() => null)
      .then((uri) => {
        if (live) setShown({ path, uri });
      });
    return () => {
      live = false;
    };
  }, [path]);
  const uri = shown && shown.path === path ? shown.uri : null;
  return (
    <Image
      testID={testID}
      source={uri ? { uri } : placeholder}
      // Which of the two shows is a handle for tests; screen readers skip the picture.
      accessibilityLabel={uri ? 'picture' : 'placeholder'}
      {...decorative}
      style={style}
      resizeMode="cover"
    />
  );
}
