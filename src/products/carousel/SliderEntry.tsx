import React from 'react';
import { Pressable, View } from 'react-native';

import { OnlineImage } from '../../ui';
import { safePicture, useShownPicture } from '../pictures';
import { slideStyles } from './sizes';

export interface SlideData {
  /** The picture's path or address; "@dir" stands for the documents folder. */
  illustration?: string;
  [field: string]: unknown;
}

export interface SliderEntryProps {
  data: SlideData;
  /** The 2nd, 4th, ... slide. */
  even?: boolean;
  /** The carousel's parallax picture; every caller passes false. */
  parallax?: boolean;
  parallaxProps?: object;
  onClick?: (data: SlideData) => void;
}

/** One slide: a shadow layer and the picture, 250 by 250, shown whole with a spinner until loaded. */
export function SliderEntry({ data, even = false, onClick }: SliderEntryProps): React.JSX.Element {
  const { uri, finding } = useShownPicture(safePicture(data.illustration));
  return (
    <Pressable
      testID="slider-entry"
      style={slideStyles.slideInnerContainer}
      disabled={!onClick}
      onPress={() => onClick?.(data)}
    >
      <View style={slideStyles.shadow} />
      <View style={[slideStyles.imageContainer, even ? slideStyles.imageContainerEven : null]}>
        <View style={slideStyles.image}>
          <OnlineImage link={uri || undefined} finding={finding} width={250} height={250} resizeMode="contain" />
        </View>
      </View>
    </Pressable>
  );
}
