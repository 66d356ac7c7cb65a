import { debugPrint } from '@/config/debug_print';
import { decorative } from '@/ui/a11y';
import { useMemo } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle } from 'react-native';
import { practiceImages } from './images';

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

/** One of the practice pictures, stretched to its box. */
export const Pic = picOf(practiceImages);

const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\]+[^\s\\]*$/i;
// A path of the bank's own server: no scheme before the first "/", "?" or "#", not
// protocol-relative ("//host"), no backslash (browsers read it as "/").
const RELATIVE_PATH = /^(?![/\\]{2})[^\s:/?#\\]*(?:[/?#][^\s\\]*)?$/;

/**
 * The address of a question's picture when it may be loaded: http(s) or a relative path of
 * the bank. Anything else (file:, content:, javascript:, data:, ...) gives null.
 */
export function questionPictureUri(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (WEB_ADDRESS.test(address) || RELATIVE_PATH.test(address)) return address;
  return null;
}

/** A question's picture, or nothing when its address is missing or not one that may load. */
export function QuestionPicture({ address, style }: { address: unknown; style: ImageStyle }) {
  const uri = useMemo(() => {
    const allowed = questionPictureUri(address);
    if (allowed === null && typeof address === 'string' && address !== '') {
      debugPrint('题目图片地址不可用，不显示：' + address.slice(0, address.indexOf(':') + 1 || 16));
    }
    return allowed;
  }, [address]);
  if (uri === null) return null;
  return <Image testID="question-picture" source={{ uri }} style={style} resizeMode="stretch" />;
}
