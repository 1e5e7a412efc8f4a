// A block of hours, for opening and kitchen hours alike: a title with its arrow, today's row led
// by the open status, and the other days while expanded. The title and today's row both toggle;
// the title says whether the block is expanded.
import { Text, TouchableOpacity, View } from 'react-native';

import { OpenStatusText } from '../hours/OpenStatusText';
import { Arrow } from './Arrow';
import type { HoursDay } from './hoursRows';
import { useSectionStyles } from './sectionLook';

export interface HoursBlockProps {
  title: string;
  isOpen: boolean | undefined;
  collapsed: boolean;
  onToggle: () => void;
  /** Today's lines, beside the status. */
  today: readonly string[];
  /** The other days, listed while expanded. */
  days: readonly HoursDay[];
  /** Of today's row. */
  testID: string;
}

export function HoursBlock({
  title,
  isOpen,
  collapsed,
  onToggle,
  today,
  days,
  testID,
}: HoursBlockProps) {
  const styles = useSectionStyles();
  return (
    <View style={styles.block}>
      <TouchableOpacity
        accessibilityRole="button"
        aria-expanded={!collapsed}
        onPress={onToggle}
        style={styles.titleRow}
      >
        <Text style={styles.blockTitle}>{title}</Text>
        <Arrow collapsed={collapsed} />
      </TouchableOpacity>
      {/* A second place to tap for the same toggle: the title is its one control for the
          keyboard and screen readers, so this row is read as text. */}
      <TouchableOpacity
        onPress={onToggle}
        style={styles.row}
        testID={testID}
        accessible={false}
        focusable={false}
      >
        <OpenStatusText width collapsed={collapsed} isOpen={isOpen} style={styles.body} />
        <Lines lines={today} />
      </TouchableOpacity>
      {!collapsed &&
        days.map((day) => (
          <View key={day.name} style={styles.row}>
            <Text style={[styles.body, styles.day]}>{day.name}</Text>
            <Lines lines={day.lines} />
          </View>
        ))}
    </View>
  );
}

function Lines({ lines }: { lines: readonly string[] }) {
  const styles = useSectionStyles();
  return (
    <View style={styles.times}>
      {lines.map((line, index) => (
        <Text key={index} style={styles.body}>
          {line}
        </Text>
      ))}
    </View>
  );
}
