import { Image, Text, View, type ImageSourcePropType } from 'react-native';

import { ReloadButton } from './ReloadButton';
import { scaledStyles } from './scaling';
import { Spinner } from './Spinner';
import { typeSizes } from '../theme';

export interface EmptyPageProps {
  loading?: boolean;
  error?: boolean;
  onReload?: () => void;
  text?: string;
  image?: ImageSourcePropType;
  /** Tint of the spinner and the text. */
  color?: string;
}

/** Stands in for a list or page: loading wins over error, error over the image and text. */
export function EmptyPage({ loading, error, onReload, text, image, color }: EmptyPageProps) {
  const styles = useStyles();
  return (
    <View style={styles.page}>
      {loading ? (
        <Spinner color={color} />
      ) : error ? (
        <ReloadButton onPress={onReload} />
      ) : (
        <>
          {image !== undefined && (
            <Image source={image} style={styles.image} resizeMode="contain" />
          )}
          {/* A lone space still takes a line: the custom location list relies on it. */}
          {text ? (
            <Text style={[styles.text, color !== undefined && { color }]}>{text}</Text>
          ) : null}
        </>
      )}
    </View>
  );
}

const useStyles = scaledStyles(({ scale, verticalScale, moderateScale }, colours) => ({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: scale(120), height: verticalScale(120), marginBottom: verticalScale(12) },
  text: {
    maxWidth: scale(260),
    textAlign: 'center',
    color: colours.dark,
    fontSize: moderateScale(typeSizes.label),
  },
}));
