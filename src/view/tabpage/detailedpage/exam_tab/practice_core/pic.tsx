import { Image, type ImageSourcePropType } from 'react-native';
import { practiceImages } from './images';

/**
 * The picture component of one set of pictures by asset path: a picture stretched to its box
 * (square when no width is given), labelled with its path.
 */
export function picOf<Name extends string>(images: Record<Name, ImageSourcePropType>) {
  return function Pic({ name, w, h, testID }: { name: Name; w?: number; h: number; testID?: string }) {
    return (
      <Image
        testID={testID}
        source={images[name]}
        accessibilityLabel={name}
        style={{ width: w ?? h, height: h }}
        resizeMode="stretch"
      />
    );
  };
}

/** One of the practice pictures, stretched to its box. */
export const Pic = picOf(practiceImages);
