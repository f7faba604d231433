/**
 * The bottom bar of the feature table: Home, Profile, Orders, Appointment,
 * Contact, always labelled. Where it sits decides what a tap does and which
 * item is highlighted (home keeps "Home", the orders screen moves it).
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { HIDDEN_GLYPH } from '../../widgets/material_icon';
import { useMessageLift } from '../../widgets/message_lift';
import { bottomBar, type FeatureId, features } from './features';

export function FeatureBar({
  highlighted,
  onTap,
}: {
  highlighted: number;
  /** The tapped item's place in the bar and its feature. */
  onTap: (index: number, id: FeatureId) => void;
}) {
  // Messages show above the bar, as high as it is drawn (safe area included).
  const [height, setHeight] = useState(0);
  useMessageLift(height);
  const { i18n } = useLingui();
  return (
    <View testID="bottom-bar" onLayout={(e) => setHeight(Math.ceil(e.nativeEvent.layout.height))}>
      <BottomNavigation.Bar
        navigationState={{
          index: highlighted,
          routes: bottomBar.map((i) => {
            const label = i18n._(i.label);
            return { key: i.key, title: label, accessibilityLabel: label };
          }),
        }}
        labeled
        shifting={false}
        renderIcon={({ route, color }) => (
          <MaterialIcons
            name={features[bottomBar.find((i) => i.key === route.key)!.id].icon}
            size={24}
            color={color}
            {...HIDDEN_GLYPH}
          />
        )}
        // Paper marks the highlighted item with accessibilityState, which
        // react-native-web does not turn into aria-selected; say it here.
        renderTouchable={({ key, route: _route, style, children, borderless, centered, rippleColor, ...rest }) => {
          const selected = rest.accessibilityState?.selected === true;
          return TouchableRipple.supported ? (
            <TouchableRipple
              key={key}
              {...rest}
              aria-selected={selected}
              borderless={borderless}
              centered={centered}
              rippleColor={rippleColor}
              style={style}
            >
              {children}
            </TouchableRipple>
          ) : (
            <Pressable key={key} {...rest} aria-selected={selected} style={style as StyleProp<ViewStyle>}>
              {children}
            </Pressable>
          );
        }}
        onTabPress={({ route }) => {
          const index = bottomBar.findIndex((i) => i.key === route.key);
          onTap(index, bottomBar[index].id);
        }}
      />
    </View>
  );
}
