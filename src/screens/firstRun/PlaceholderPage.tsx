import { StyleSheet, Text } from 'react-native';

import { Container } from '../../views/Container';
import { EmptyPage } from '../../views/EmptyPage';
import { moderateScale, verticalScale } from '../../views/scaling';

/** Interim body of a first-run screen: a short note, under a title where no header names it. */
export function PlaceholderPage({ title, text }: { title?: string; text: string }) {
  return (
    <Container>
      {title !== undefined && (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      )}
      <EmptyPage text={text} />
    </Container>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: verticalScale(24),
    textAlign: 'center',
    fontSize: moderateScale(22),
    fontWeight: 'bold',
    color: '#1B2A44',
  },
});
