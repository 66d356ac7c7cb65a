import { createStore, storeFields } from '@/config/store';
import { ObservableMap } from './observable_map';

export const ANSWER_MODE = '答题模式';
export const RECITE_MODE = '背题模式';

/** Login values, request head and practice settings shared across screens. */
export const httpConfigurationStore = createStore(() => ({
  /** "Bearer <token>", or "" once logged out; absent before any login. */
  authorization: undefined as string | undefined,
  /** Only true counts as logged in. */
  loginState: undefined as boolean | undefined,
  /** JSON text of the request head, sent as header "deviceInfo". */
  deviceInfo: undefined as string | undefined,

  SubjectsType: ANSWER_MODE as string,
  ReadSwitch: false,
  NextTopicSwitch: false,
  AnswerSwitch: false,
  AnswerModelUnfold: false,
  ReciteModelUnfold: false,
  showAnswerSwitch: true,
  showNextTopicSwitch: true,
  showCleanTopicRecord: false,
}));

export const http_url_configuration = Object.assign(storeFields(httpConfigurationStore), {
  /** Bank index to true: that page takes the current settings and rebuilds. */
  RefreshSequenceRandomUnfinishedPage: new ObservableMap<number, boolean>(),
  /** Bank index to true: that page also forgets its answer. */
  RefreshSequenceRandomUnfinishedPageAnewAnswer: new ObservableMap<number, boolean>(),
  /** Explanation state chosen per page in answer mode: 1 unfolded, -1 folded. */
  PresentAnswerModelUnfold: new ObservableMap<number, number>(),
  /** The same for recite mode. */
  PresentReciteModelUnfold: new ObservableMap<number, number>(),
});

export function isLoggedIn(): boolean {
  return http_url_configuration.loginState === true;
}
