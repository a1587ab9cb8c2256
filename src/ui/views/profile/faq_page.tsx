/*
 * Shows the questions and answers that the app controller holds, as a list of cards that open and
 * close on a tap. Each opening of the page starts getFaq through useStartLoads, and the page draws
 * from the controller's faqs and faqLoading. Until that first load ends the list is left empty
 * under a spinner; a load that runs later puts the spinner over the entries already there. Which
 * cards are open is kept by the cards themselves.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appController } from '../../../core/constants/controllers';
import { h, r, sp, w } from '../../../core/constants/scale';
import { mediaAddress } from '../../../core/constants/media_address';
import { black, mainBgColor, pureBlack, purple, white } from '../../../core/constants/values';
import type { Faq } from '../../../core/models/faq';
import { useController } from '../../../quvela/registry';
import { Text } from '../../component/app_text';
import { Header } from '../../component/header';
import { HtmlContent } from '../../component/html_content/html_content';
import { Arrow } from '../../component/icons/arrow';
import { StatusBarGap } from '../../component/spacing';
import { useStartLoads } from '../../component/use_start_loads';
import { useTr } from '../../component/use_tr';

/** The frequently asked questions, fetched afresh at every opening. */
export function FaqPage() {
  const app = useController(appController());
  const tr = useTr();
  // While this opening's load runs, the entries of the last opening are not shown.
  const opening = useStartLoads(() => appController().getFaq());
  // An entry without an id is keyed by its position, so the third becomes "i2"; the prefix keeps
  // it apart from numeric ids. The spinner follows the ScrollView inside the body, so it lies on
  // top of the list but not over the header.
  return (
    <View style={styles.page} testID="faq-page">
      <StatusBarGap />
      <Header title={tr('faq')} showBack />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.list}>
          {opening ? null : app.faqs.map((faq, index) => <FaqEntry key={faq.id ?? `i${index}`} faq={faq} />)}
        </ScrollView>
        {opening || app.faqLoading ? (
          // Covers the list only: the back arrow above stays usable during the load.
          <View
            style={styles.busy}
            testID="faq-loading"
            accessibilityLabel="Түр хүлээнэ үү..."
            accessibilityRole="progressbar"
          >
            <ActivityIndicator size="large" color={purple} accessibilityLabel="Ачаалж байна" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function FaqEntry({ faq }: { faq: Faq }) {
  // Each entry has its own state, so several answers can be open at once. It is lost when the
  // entry unmounts, as happens when the list is emptied for a load.
  const [open, setOpen] = useState(false);
  const title = faq.title ?? '';
  // An undefined address means there is no picture to show, and the answer then starts with its
  // text.
  const photo = mediaAddress(faq.photo);
  // The answer is mounted just while open, so its photo and HTML are not built for closed entries.
  // Missing content is passed on as empty text.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.tile}
      >
        <Text style={styles.title}>{title}</Text>
        <View style={open ? styles.arrowOpen : undefined}>
          <Arrow size={w(20)} color={black} />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.answer} testID="faq-answer">
          {photo !== undefined ? (
            <Image
              source={{ uri: photo }}
              style={styles.photo}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              testID="faq-photo"
            />
          ) : null}
          <HtmlContent html={faq.content ?? ''} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner's absolute fill is measured against the body, which is what leaves the header free.
 * A photo is half as high as it is wide: 300 across gives 150. The tile has a minimum height
 * rather than a fixed one, so long questions can wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  body: { flex: 1 },
  list: { paddingHorizontal: w(24), paddingBottom: h(24), gap: h(12) },
  card: {
    backgroundColor: white,
    borderRadius: r(16),
    overflow: 'hidden',
    shadowColor: pureBlack,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(12),
    minHeight: h(56),
    paddingHorizontal: w(16),
    paddingVertical: h(12),
    backgroundColor: white,
  },
  title: { flex: 1, fontSize: sp(16), fontWeight: '500', color: black },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
  answer: { paddingHorizontal: w(16), paddingBottom: h(16), gap: h(12) },
  photo: { width: '100%', aspectRatio: 2, borderRadius: r(12) },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
