/*
 * Builds the profile buttons and lays them out in a grid where they enter one after another. Two
 * animations are at work: the controller from the props moves the area as a whole, and one created
 * here drives the cells. Each model carries its own navigation callback, which `ProfileBoxView`
 * runs on a tap.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { EntranceView, type EntranceProps } from '../common/EntranceView';
import { AnimationController } from '../mixins/AnimationController';
import type { ProfileBoxModel } from '../models/ProfileBoxModel';
import type { RootStackParamList } from '../navigation/RootStackParamList';
import { mdiIcons } from '../theme/mdiIcons';
import { ProfileBoxView } from './ProfileBoxView';

/** The grid's own staggered entrance, after the page's. */
const buttonsAnimationDuration = 2000;

interface ProfileButtonsViewProps extends EntranceProps {
  isAdmin: boolean;
}

/**
 * The order of this list is both the order on screen and the order of entrance. Titles must be
 * unique, since they serve as React keys.
 */
function profileBoxModels(
  isAdmin: boolean,
  navigation: NavigationProp<RootStackParamList>,
): ProfileBoxModel[] {
  const models: ProfileBoxModel[] = [
    {
      title: 'Personal Info',
      icon: mdiIcons.personalInfo,
      onTap: () => navigation.navigate('ProfilePersonalInfo'),
    },
    {
      title: 'Open Orders',
      icon: mdiIcons.openOrders,
      onTap: () => navigation.navigate('MyOrders', { status: 'created' }),
    },
    {
      title: 'Complete Orders',
      icon: mdiIcons.completeOrders,
      onTap: () => navigation.navigate('MyOrders', { status: 'fulfilled' }),
    },
  ];
  // Added last, so the other buttons keep their places with or without it.
  if (isAdmin) {
    models.push({
      title: 'Admin',
      icon: mdiIcons.admin,
      onTap: () => navigation.navigate('Admin'),
    });
  }
  return models;
}

/** The profile screen's grid of buttons, two to a row in a square area. */
export function ProfileButtonsView({
  isAdmin,
  animationController,
  animation,
}: ProfileButtonsViewProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The lazy initializer creates one controller per mount; building it in the render body would
  // replace it at every render.
  const [controller] = useState(() => new AnimationController(buttonsAnimationDuration));
  const [models] = useState(() => profileBoxModels(isAdmin, navigation));
  // Stops the grid's animation on unmount, so it does not run on for a view that is gone.
  useEffect(() => () => controller.stop(), [controller]);

  // Starts are spread evenly and all cells finish together at 1. With four buttons they start at
  // 0, 0.25, 0.5 and 0.75 of the run; with three, at 0, 1/3 and 2/3.
  return (
    <EntranceView
      animationController={animationController}
      animation={animation}
      style={styles.square}
    >
      <ScrollView bounces alwaysBounceVertical contentContainerStyle={styles.grid}>
        {models.map((model, i) => (
          <ProfileBoxView
            key={model.title}
            model={model}
            animationController={controller}
            animation={controller.interval(i / models.length, 1)}
          />
        ))}
      </ScrollView>
    </EntranceView>
  );
}

/**
 * The area is as high as it is wide, which holds two full rows: at a width of 360 the padding
 * leaves 336, so cells are 168 and two rows take 336.
 */
const styles = StyleSheet.create({
  square: { aspectRatio: 1, paddingHorizontal: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
