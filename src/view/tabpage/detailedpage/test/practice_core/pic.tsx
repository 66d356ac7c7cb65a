import { Image } from 'react-native';
import { practiceImages, type PracticeImage } from './images';

/** One of the practice pictures, stretched to its box. */
export function Pic({ name, w, h, testID }: { name: PracticeImage; w?: number; h: number; testID?: string }) {
  return (
    <Image
      testID={testID}
      source={practiceImages[name]}
      accessibilityLabel={name}
      style={{ width: w ?? h, height: h }}
      resizeMode="stretch"
    />
  );
}
