import { debugPrint } from '@/config/debug_print';
import { picOf } from '@/ui/asset_pictures';
import { useMemo } from 'react';
import { Image, type ImageStyle } from 'react-native';
import { practiceImages } from './images';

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
