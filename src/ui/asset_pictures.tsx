import { decorative } from '@/ui/a11y';
import { Image, type ImageSourcePropType } from 'react-native';

/**
 * The picture component of one set of pictures by asset path: a picture stretched to its box
 * (square when no width is given), labelled with its path. The path is a handle for tests, not
 * words for a listener: screen readers skip the picture, and the control around it carries the name.
 */
export function picOf<Name extends string>(images: Record<Name, ImageSourcePropType>) {
  return function Pic({ name, w, h, testID }: { name: Name; w?: number; h: number; testID?: string }) {
    return (
      <Image
        testID={testID}
        source={images[name]}
        accessibilityLabel={name}
        {...decorative}
        style={{ width: w ?? h, height: h }}
        resizeMode="stretch"
      />
    );
  };
}
