/*
 * Draws the profile screen from the bloc's current state: blank, spinner, greeting with buttons,
 * or error text. ProfilePage picks the view by the state's kind, and ProfileLoaded lays out the
 * list with one animation controller shared by the bar, the list and its items. No event is sent
 * from here, so whoever creates the bloc must add the LoadPageEvent.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlowenAppBar } from '../../common/GlowenAppBar';
import { GlowenListViews } from '../../common/GlowenListViews';
import { Spinner } from '../../common/Spinner';
import { TemplateScaffold } from '../../common/TemplateScaffold';
import { errorText } from '../../errors/errorText';
import { useUIProperties } from '../../mixins/UIPropertiesMixin';
import type { UserModel } from '../../models/UserModel';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { ProfileButtonsView } from '../../views/ProfileButtonsView';
import { TitleView } from '../../views/TitleView';
import { useBloc } from '../useBloc';
import type { ProfileBloc } from './ProfileBloc';

interface ProfilePageProps {
  bloc: ProfileBloc;
  /** The administrator's user id: that user alone sees "Admin". */
  adminUid: string;
}

/** The Profile tab: a greeting and the grid of buttons, from the state machine's load. */
export function ProfilePage({ bloc, adminUid }: ProfilePageProps) {
  const state = useBloc(bloc);
  switch (state.kind) {
    case 'initial':
      return <View style={styles.screen} />;
    case 'loading':
      return (
        <View style={styles.screen}>
          <Spinner />
        </View>
      );
    case 'loaded':
      // The comparison is exact, including case: with adminUid 'Admin-Uid-1', a user whose uid is
      // 'admin-uid-1' gets isAdmin false.
      return <ProfileLoaded user={state.user} isAdmin={state.user.uid === adminUid} />;
    case 'error':
      return (
        <View style={[styles.screen, styles.centre]}>
          <Text style={styles.error}>{errorText(state.error)}</Text>
        </View>
      );
    default: {
      // This assignment compiles only while each kind in ProfileState has its own case above, so a
      // new state shows up as a type error here. The throw handles a value that slips past the
      // types at run time.
      const unknown: never = state;
      throw new Error(`Unknown profile state ${String(unknown)}`);
    }
  }
}

/**
 * The items live in useState, so a new user or isAdmin passed to a mounted ProfileLoaded does not
 * change the greeting or the buttons. When ProfilePage renders the loading or error view in
 * between, this component unmounts, and the next loaded state builds the items afresh.
 */
function ProfileLoaded({ user, isAdmin }: { user: UserModel; isAdmin: boolean }) {
  const ui = useUIProperties();
  const { animationController } = ui;
  // Built once, at the first loaded state.
  const [listViews] = useState(() => [
    <TitleView
      key="welcome"
      title={`Welcome, ${user.customer?.name ?? ''}`}
      actionText="more"
      showAction={false}
      animationController={animationController}
      animation={animationController.interval(0.8, 1)}
    />,
    <ProfileButtonsView
      key="buttons"
      isAdmin={isAdmin}
      animationController={animationController}
      animation={animationController.interval(1, 1)}
    />,
  ]);
  return (
    <TemplateScaffold
      appBar={
        <GlowenAppBar
          title="Profile"
          topBarOpacity={ui.topBarOpacity}
          animationController={animationController}
        />
      }
    >
      <GlowenListViews
        scrollController={ui.scrollController}
        animationController={animationController}
        listViews={listViews}
      />
    </TemplateScaffold>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.appBarTitle,
    textAlign: 'center',
  },
});
