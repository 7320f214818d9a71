/*
 * Renders the form for a new item from the current state of its bloc and sends the filled form
 * back as a SubmitEvent. The bloc answers with new states, which useBloc brings in as a new
 * render, so the page itself keeps just the field contents in useForm. Saving passes two gates in
 * turn: the check for empty fields, then the parsing of the minutes.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { GlowenAppBar } from '../../common/GlowenAppBar';
import { GlowenListViews } from '../../common/GlowenListViews';
import { RoundButtonView } from '../../common/RoundButtonView';
import { Spinner } from '../../common/Spinner';
import { TemplateScaffold } from '../../common/TemplateScaffold';
import { useForm } from '../../common/useForm';
import { useService } from '../../common/useService';
import { errorText } from '../../errors/errorText';
import { useUIProperties } from '../../mixins/UIPropertiesMixin';
import { ValidatorService } from '../../services/ValidatorService';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { TextFormFieldView } from '../../views/TextFormFieldView';
import { useBloc } from '../useBloc';
import type { AddGlowenBloc } from './AddGlowenBloc';
import { SubmitEvent } from './AddGlowenEvent';
import { parsePrintMinutes } from './parsePrintMinutes';

/** The administrator's form for a new showcase item. */
export function AddGlowenPage({ bloc }: { bloc: AddGlowenBloc }) {
  const state = useBloc(bloc);
  const navigation = useNavigation();
  const ui = useUIProperties();
  const { isEmpty } = useService(ValidatorService);
  // The keys name the fields; save and field look the controllers up by them.
  const form = useForm({
    dimensions: isEmpty,
    imgUrl: isEmpty,
    printMinutes: isEmpty,
    title: isEmpty,
  });
  const { animationController } = ui;

  const save = () => {
    if (!form.validate()) return;
    const { dimensions, imgUrl, printMinutes, title } = form.fields;
    const minutes = parsePrintMinutes(printMinutes.text);
    // The form check covers emptiness alone, so '45 min' gets this far; parsePrintMinutes returns
    // null for it and nothing is sent.
    if (minutes === null) return;
    // The texts go out as typed, blanks included; the minutes alone are converted.
    bloc.add(new SubmitEvent(dimensions.text, imgUrl.text, minutes, title.text));
  };

  // Shared by the form and the success message; the initial, loading and error states are drawn
  // without the app bar.
  const withTopBar = (sections: React.ReactNode[]) => (
    <TemplateScaffold
      appBar={
        <GlowenAppBar
          title="Add Glowen"
          topBarOpacity={ui.topBarOpacity}
          animationController={animationController}
          onBack={() => navigation.goBack()}
        />
      }
    >
      <GlowenListViews
        scrollController={ui.scrollController}
        animationController={animationController}
        listViews={sections}
      />
    </TemplateScaffold>
  );

  switch (state.kind) {
    case 'initial':
      return <View style={styles.page} />;
    case 'loading':
      return (
        <View style={styles.page}>
          <Spinner />
        </View>
      );
    case 'loaded': {
      // The first field animates over the whole run, the others from its midpoint on.
      const first = animationController.interval(0, 1);
      const rest = animationController.interval(0.5, 1);
      // The name picks the controller and doubles as the React key; typing it as a key of
      // form.fields lets the compiler reject a misspelt field.
      const field = (
        name: keyof typeof form.fields,
        label: string,
        icon: React.ComponentProps<typeof TextFormFieldView>['icon'],
        animation: typeof first,
      ) => (
        <TextFormFieldView
          key={name}
          controller={form.fields[name]}
          label={label}
          icon={icon}
          animationController={animationController}
          animation={animation}
        />
      );
      return withTopBar([
        field('dimensions', 'Dimensions', 'account-box', first),
        field('imgUrl', 'Image URL', 'picture-in-picture', rest),
        field('printMinutes', 'Print Minutes', 'lock-clock', rest),
        field('title', 'Title', 'text-fields', rest),
        <RoundButtonView
          key="save"
          onPress={save}
          label="SAVE"
          backgroundColor={colors.amber}
          labelColor={colors.white}
          animationController={animationController}
          animation={animationController.interval(1, 1)}
        />,
      ]);
    }
    case 'success':
      return withTopBar([
        <Text key="success" style={styles.centredText}>
          {`Success! New Glowen ID: ${state.id}`}
        </Text>,
      ]);
    case 'error':
      return (
        <View style={[styles.page, styles.centre]}>
          <Text style={styles.centredText} role="alert">
            {errorText(state.error)}
          </Text>
        </View>
      );
    default: {
      // Compiles only while the cases above cover the whole AddGlowenState union, so a new state
      // without a case is a type error here.
      const unknown: never = state;
      throw new Error(`Unknown state ${String(unknown)}`);
    }
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: {
    paddingHorizontal: 24,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.appBarTitle,
  },
});
