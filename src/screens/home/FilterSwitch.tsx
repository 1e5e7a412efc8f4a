// The filter panel's switch: the theme's tracks inside an outline, since the tracks stand
// faintly on the ground; the outline shows the switch, the thumb which way it is.
import { Platform, Switch, View } from 'react-native';

import { scaledStyles } from '../../views/scaling';
import { useColours } from '../../theme';

// The web's switch takes its on-state thumb colour from a prop of its own.
const webThumb = (thumb: string) => (Platform.OS === 'web' ? { activeThumbColor: thumb } : {});

interface FilterSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (next: boolean) => void;
}

export function FilterSwitch({ label, value, onValueChange }: FilterSwitchProps) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <View style={styles.switchOutline} testID="filter-switch-outline">
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: colours.trackOff, true: colours.trackOn }}
        ios_backgroundColor={colours.trackOff}
        thumbColor={colours.switchThumb}
        {...webThumb(colours.switchThumb)}
      />
    </View>
  );
}

const useStyles = scaledStyles((_, colours) => ({
  switchOutline: {
    borderWidth: 1.5,
    borderColor: colours.switchEdge,
    borderRadius: 999,
    padding: 2,
  },
}));
