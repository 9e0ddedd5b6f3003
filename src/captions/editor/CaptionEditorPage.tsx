import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { BehaviorSubject } from 'rxjs';

import { debug } from '@/lib/log';
import { noFocusRing } from '@/ui/noFocusRing';
import { useRootNavigation, type RootStackParams } from '@/lib/routes';
import { useAppTheme } from '@/lib/theme';
import { palette } from '@/lib/palette';
import { useCaptionDao } from '../captionDao';
import { useCaptionServices } from '../CaptionServices';
import type { CaptionFields } from '../store/Caption';
import { markLineBreaks } from '../store/markLineBreaks';
import { cleanTypedText } from './cleanTypedText';
import { wayHomeIfFirst } from '../WayHome';
import { solidOver } from './captionCounters';
import { CopyGuideDialog } from './CopyGuideDialog';
import { EditorCounters } from './EditorCounters';
import { EditorSaveState } from './EditorSaveState';
import { onPageExit } from './onPageExit';
import { openServiceApp } from './openServiceApp';
import { useCaptionSaver } from './useCaptionSaver';
import { useSaveBeforeLeaving } from './useSaveBeforeLeaving';
import { space } from '@/lib/spacing';

/**
 * The editor's route: the caption it was given, or, opened from an address, the stored caption
 * of that uid once read (a new one if it is gone).
 */
export function CaptionEditorPage() {
  const { params } = useRoute<RouteProp<RootStackParams, 'captionEditor'>>();
  const dao = useCaptionDao();
  const given = params?.isNew === false ? params.caption : undefined;
  // Set only when the route names a stored caption by uid without bringing its fields; otherwise
  // nothing is read.
  const wanted = params?.isNew === false && !given ? params.uid : undefined;
  // Undefined means not read yet, and null means the read ended without a caption, either because
  // there is none or because it failed. The two must stay apart, since only the first holds the
  // page back.
  const [found, setFound] = useState<CaptionFields | null | undefined>(undefined);
  useEffect(() => {
    if (wanted === undefined) return;
    let shown = true;
    dao.readCaption(wanted).then(
      (caption) => shown && setFound(caption?.toJSON() ?? null),
      () => shown && setFound(null),
    );
    // A read that ends after the page is gone, or after another uid is asked for, must not set its
    // result.
    return () => {
      shown = false;
    };
  }, [dao, wanted]);
  // The editor takes its text only on its first render, so it must not mount before the stored
  // caption is there.
  if (wanted !== undefined && found === undefined) return null;
  return <CaptionEditor editing={given ?? found ?? undefined} />;
}

/** Where one caption is written, counted, saved and copied in paste-ready form. */
function CaptionEditor({ editing }: { editing?: CaptionFields }) {
  const dao = useCaptionDao();
  const services = useCaptionServices();
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  const { t } = useTranslation();

  // Text is cleaned where it comes in, so the counters count what the store keeps.
  const [text] = useState(() => new BehaviorSubject(cleanTypedText(editing?.body ?? '')));
  const [field, setField] = useState(text.value);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { save, prepare, failure, stored } = useCaptionSaver(dao, editing);
  // A pause in typing saves too; any other save takes the pending one's place.
  const pause = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const saveNow = useCallback(() => {
    clearTimeout(pause.current);
    return save(text.value);
  }, [save, text]);
  const leaving = useSaveBeforeLeaving(saveNow);
  useEffect(() => () => clearTimeout(pause.current), []);
  useEffect(prepare, [prepare]);
  // Once a new caption is stored, its address names it, so that a reload opens it again.
  const isNew = editing === undefined;
  useEffect(() => {
    // Not once the editor is left: its route is gone, and no address is left to name it.
    if (isNew && stored && navigation.isFocused()) {
      navigation.setParams({ isNew: false, caption: stored.toJSON() });
    }
  }, [isNew, navigation, stored]);
  // A reload or a closed tab: the save is started while the page can still run it.
  useEffect(() => onPageExit(() => void saveNow()), [saveNow]);

  // The draft is kept before anything else opens.
  const openApp = useCallback(() => {
    void saveNow();
    void openServiceApp(services);
  }, [services, saveNow]);

  useLayoutEffect(() => {
    navigation.setOptions({
      // The bar shows the counters in the title's place; the heading stays for screen readers.
      headerTitle: () => <UnseenHeading text={t('caption_editor_title')} />,
      headerRight: () => <EditorCounters text={text} onOpenServiceApp={openApp} />,
      headerLeft: wayHomeIfFirst(navigation),
      // A see-through bar would show the notebook's title under it, where it stays laid out.
      headerStyle: { backgroundColor: solidOver(theme.primary, theme.page) },
    });
  }, [navigation, openApp, t, text, theme.page, theme.primary]);

  useEffect(
    () =>
      services.lifecycle.subscribe((change) => {
        if (change !== 'background') return;
        debug('cycle : ', 'paused');
        // A failure stays on the page, seen when the app comes back.
        void saveNow();
      }),
    [services.lifecycle, saveNow],
  );

  const onChangeText = (typed: string) => {
    const next = cleanTypedText(typed);
    text.next(next);
    setField(next);
    clearTimeout(pause.current);
    pause.current = setTimeout(() => void save(next), TYPING_PAUSE_MS);
    if (next !== '') {
      const last = next.slice(-1);
      debug('onChange: ', last);
      debug('isEnter: ', String(last === '\n'));
    }
  };

  // The clipboard gets the text whether or not the store takes it.
  const copy = () => {
    void saveNow();
    void services.clipboard.setText(markLineBreaks(text.value));
    setDialogOpen(true);
  };

  const copyAndLeave = async () => {
    try {
      await services.clipboard.setText(markLineBreaks(text.value));
    } catch (error) {
      debug('copy failed: ', error);
      return;
    }
    leaving.leaveAnyway();
  };

  // The keyboard on iOS covers the page from below; the offset is where the page starts.
  const page = useRef<View>(null);
  const [top, setTop] = useState(0);

  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={top}
      style={[styles.page, { backgroundColor: theme.page }]}
    >
      <View
        ref={page}
        style={[styles.body, styles.readable]}
        onLayout={() => page.current?.measureInWindow?.((_x, y) => setTop(y))}
      >
        <EditorSaveState
          failure={failure}
          leaving={leaving}
          onCopyAndLeave={() => void copyAndLeave()}
        />
        <View style={styles.labelRow}>
          {/* The accent pink is too light for small text on white; a deeper pink reads. */}
          <Text style={[styles.label, { color: theme.dark ? theme.accent : palette.pink700 }]}>
            {t('caption_label')}
          </Text>
          {failure === null && stored?.body === field ? (
            <Text testID="caption-saved" style={[styles.saved, { color: theme.text }]}>
              {t('caption_saved')}
            </Text>
          ) : null}
        </View>
        <TextInput
          testID="caption-input"
          accessibilityLabel={t('caption_label')}
          value={field}
          onChangeText={onChangeText}
          placeholder={t('caption_input_hint')}
          placeholderTextColor={theme.dark ? palette.grey500 : palette.grey600}
          multiline
          autoFocus={!editing}
          textAlignVertical="top"
          style={[styles.input, noFocusRing, { color: theme.text, borderColor: theme.accent }]}
        />
        <Pressable
          testID="caption-copy"
          accessibilityRole="button"
          onPress={copy}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <Image
            accessibilityLabel=""
            source={require('../../../resources/icons/ic_copy_black.svg')}
            style={styles.copyIcon}
            tintColor={theme.icon}
            accessible={false}
          />
          <Text style={[styles.copyText, { color: theme.text }]}>{t('copy')}</Text>
        </Pressable>
      </View>
      <CopyGuideDialog
        visible={dialogOpen}
        messageKey="dialog_guide"
        openKey="open_instagram"
        onOpen={openApp}
        onClose={() => setDialogOpen(false)}
      />
    </KeyboardAvoidingView>
  );
}

/** How long typing rests before the text is saved. */
export const TYPING_PAUSE_MS = 600;

/** A page heading that is read but not drawn: clipped to a pixel, as a screen reader still finds it. */
function UnseenHeading({ text }: { text: string }) {
  return (
    <View style={styles.unseen}>
      <Text accessibilityRole="header" numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  body: { flex: 1, padding: space.l },
  // About 70 characters of the field's type on a wide window, centred.
  readable: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  label: { fontSize: 13 },
  saved: { fontSize: 13, opacity: 0.6 },
  input: {
    flex: 1,
    fontSize: 21,
    borderBottomWidth: 2,
    paddingVertical: space.s,
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: space.l,
    paddingVertical: space.m,
    paddingHorizontal: space.xxl,
  },
  pressed: { opacity: 0.6 },
  copyIcon: { width: 24, height: 24, marginRight: space.s },
  copyText: { fontSize: 18 },
});
