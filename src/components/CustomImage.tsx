import { useEffect, useState } from 'react';
import { Image as PlatformImage, StyleSheet, View, type StyleProp, type ImageStyle } from 'react-native';
import { Image } from 'expo-image';

export interface CustomImageProps {
  /** The picture's download address. */
  source: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** Natural size of the picture at `source`; 0 × 0 after a failed query, which is not asked again. */
interface NaturalSize {
  source: string;
  width: number;
  height: number;
}

/** A remote picture at the full width of its container, in its natural proportions. */
export function CustomImage({ source, style, testID }: CustomImageProps) {
  const [natural, setNatural] = useState<NaturalSize | undefined>(undefined);
  // A size stored for an earlier address is forgotten as soon as `source` changes.
  const known = natural?.source === source ? natural : undefined;

  useEffect(() => {
    if (known) return;
    let current = true;
    PlatformImage.getSize(
      source,
      (width, height) => {
        if (current) setNatural({ source, width, height });
      },
      (error) => {
        // The console, not the app log: a picture that cannot be sized is a content problem.
        console.error(error);
        if (current) setNatural({ source, width: 0, height: 0 });
      },
    );
    return () => {
      current = false;
    };
  }, [source, known]);

  const aspectRatio = known && known.height > 0 ? known.width / known.height : 0;
  if (!aspectRatio) return <View testID={testID} />;
  return (
    <Image
      testID={testID}
      source={{ uri: source }}
      style={[styles.image, { aspectRatio }, style]}
      contentFit="contain"
      priority="normal"
      cachePolicy="memory-disk"
    />
  );
}

const styles = StyleSheet.create({
  image: { width: '100%' },
});
