/*
 * Types the props through which a stack navigator passes its state, navigation helpers and screen
 * descriptors to a view component, so that different views can stand behind one signature.
 */
import type { Descriptor, NavigationHelpers, ParamListBase, RouteProp, StackNavigationState } from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import type React from 'react';

export type StackDescriptor = Descriptor<
  NativeStackNavigationOptions,
  NativeStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/** What the navigator hands the view of its stack (the phone's native stack, the browser's own). */
export interface StackViewProps {
  state: StackNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, NativeStackNavigationEventMap>;
  /**
   * Keyed by route key, not by screen name: one screen pushed twice has two entries.
   */
  descriptors: Record<string, StackDescriptor>;
  describe: (route: RouteProp<ParamListBase>, placeholder: boolean) => StackDescriptor;
}

export type StackViewComponent = (props: StackViewProps) => React.JSX.Element;
