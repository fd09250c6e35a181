import { useEffect, useRef, useState } from "react";
import {
  type LayoutChangeEvent,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from "react-native";

import { debugPrint } from "../../../platform/debug_log";
import { afterNextFrame } from "../../../platform/frame";
import { dialogs } from "../../../platform/modular/dialogs";
import { Modular } from "../../../platform/modular/modular";
import { useShownEffect } from "../../../platform/modular/screen_navigation";
import { useBoundStore, useInject } from "../../../platform/modular/use_inject";
import { getPushMessagingClient } from "../../../platform/push/push_messaging";
import { useScreenInsets } from "../../../platform/screen_insets";
import { scrollBarsTakeRoom } from "../../../platform/scroll_bars";
import { settings } from "../../../platform/settings";
import { useMounted } from "../../../platform/use_mounted";
import { AppodealAds } from "../../../shared/admobile/appodeal_ads";
import { BannerStrip } from "../../../shared/components/banner_strip";
import { DialogWidget } from "../../../shared/components/dialog_widget";
import { FirebaseNotifications } from "../../../shared/firebase/notifications/firebase_notifications";
import { ParamsModel } from "../../../shared/models/params.model";
import { UrlLauncherUtil } from "../../../shared/utils/url_launcher_util";
import { openSansText } from "../../app_fonts";
import { appTheme } from "../../app_theme";
import { GridDashboard } from "./components/grid_dashboard";
import { HomeController } from "./home_controller";
import { homeLinks } from "./home_links";
import { ELIGIBILITY_TEXT, WITHDRAWAL_TEXT } from "./home_texts";
import { pushMessageText } from "./push_message_text";

const links = homeLinks(settings);

const REDIRECT_TITLE = "Você será redirecionado";
const REDIRECT_TEXT = "Você será encaminhado para um ambiente seguro.\n";

/** The dashboard: the header, six cards and the banner strip; it also sets up push. */
export function HomePage() {
  const ads = useInject(AppodealAds);
  const notifications = useInject(FirebaseNotifications);
  const launcher = useInject(UrlLauncherUtil);
  useBoundStore(HomeController);
  const [messaging] = useState(getPushMessagingClient);
  const { width, height } = useWindowDimensions();
  // In landscape the navigation bar or a camera cutout may stand at a side.
  const { left, right } = useScreenInsets();
  // The stack draws a new screen in one task, which on a slow phone lasts many frames. The cards
  // come in a task of their own just after it, long before the screen's fade-in makes it visible.
  const [cardsShown, showCards] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => showCards(true));
    return () => clearTimeout(timer);
  }, []);
  // Home stays for the whole run; it goes only when the app starts over in the same process
  // (Android recreating its screen), and what it was waiting for must not act on the new run.
  const mounted = useMounted();

  // A header taller than half the window (a large font scale in landscape) would leave the cards
  // a sliver of it: it then scrolls with them. Its measured height is kept aside, and the state
  // is set only when the header has to move, as React may render again even for an unchanged
  // value.
  const headerHeight = useRef(0);
  const [headerScrolls, setHeaderScrolls] = useState(false);
  const placeHeader = () => {
    const scrolls = headerScrollsIn(headerHeight.current, height);
    if (scrolls !== headerScrolls) setHeaderScrolls(scrolls);
  };
  // Again whenever the window or the header's place changes.
  useEffect(placeHeader, [height, headerScrolls]);
  const measureHeader = (event: LayoutChangeEvent) => {
    headerHeight.current = event.nativeEvent.layout.height;
    placeHeader();
  };

  // Push is set up once the dashboard is shown, not while it is drawn behind the splash.
  useShownEffect(() => {
    messaging.configure({
      onMessage: async () => debugPrint("recebi mensgem"),
      onResume: async (message) => debugPrint(`on resume ${pushMessageText(message)}`),
      onLaunch: async (message) => debugPrint(`on launch ${pushMessageText(message)}`),
    });
    messaging
      .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
      .catch(() => {});
    return afterNextFrame(async () => {
      try {
        const token = await notifications.getToken();
        await messaging.subscribeToTopic("general");
        debugPrint(`token_firebase: ${token}`);
      } catch {
        // Push is optional: without a token or the topic the app works all the same.
      }
    });
  }, [messaging, notifications]);

  // Opens an address outside the app; nobody waits for it, and a failure ends there.
  const open = (url: string) => void launcher.launchInBrowser(url).catch(() => {});

  const redirectDialog = (url: string) =>
    dialogs.show({
      label: REDIRECT_TITLE,
      barrierDismissible: false,
      builder: () => (
        <DialogWidget title={REDIRECT_TITLE} text={REDIRECT_TEXT} onConfirm={() => open(url)} />
      ),
    });

  const cards = [
    new ParamsModel({ title: "Quem tem direito", text: ELIGIBILITY_TEXT }),
    new ParamsModel({ title: "Como sacar o benefício", text: WITHDRAWAL_TEXT }),
    new ParamsModel({
      title: "Consultar meu auxilio emergencial",
      action: () => redirectDialog(links.consultation),
    }),
    new ParamsModel({
      title: "Calendário",
      action: () =>
        ads
          .getIntersticial()
          .then(() => (mounted() ? Modular.to.pushNamed("/home/calendar") : undefined))
          .catch(() => {
            // Without the ad, or if its screen fails to open, the calendar stays closed; the
            // card can be tapped again.
          }),
    }),
    new ParamsModel({ title: "Notícias", action: () => redirectDialog(links.news) }),
    new ParamsModel({
      title: "Avalie-nos",
      subTitle: "Contamos com a sua colaboração para mantermos o nosso trabalho ativo",
      rateus: true,
      action: () =>
        dialogs.show({
          label: "Avalie o app",
          builder: (dialog) => (
            <DialogWidget
              title="Avalie o app"
              text={
                "Você gostou do nosso aplicativo? \n\nVote 5 estrelas e ajude a continuar nosso trabalho.\n"
              }
              confirmText="Sim"
              cancelText="Não"
              onConfirm={() => {
                open(links.store);
                dialog.close();
              }}
            />
          ),
        }),
    }),
  ];

  const rows = [cards.slice(0, 2), cards.slice(2, 4), cards.slice(4, 6)];
  // Square cells that may grow taller, so large system text sizes are never cut off.
  const cellHeight = squareByOwnWidth()
    ? null
    : { minHeight: (width - left - right - 3 * GAP) / 2 };
  const header = (
    <View testID="home-header" style={styles.header} onLayout={measureHeader}>
      <Text role="heading" aria-level={1} style={styles.title}>
        Auxilio Emergencial
      </Text>
      <Text style={styles.subtitle}>Beneficio</Text>
    </View>
  );
  return (
    <View role="main" style={[styles.screen, { paddingLeft: left, paddingRight: right }]}>
      {headerScrolls ? null : header}
      <ScrollView testID="home-grid" style={styles.grid} contentContainerStyle={styles.gridEnd}>
        {headerScrolls ? header : null}
        <View style={styles.rows}>
          {(cardsShown ? rows : []).map((row) => (
            <View key={row[0].title} style={styles.row}>
              {row.map((card) => (
                <View key={card.title} style={[styles.cell, cellHeight ?? styles.ownSquare]}>
                  {cellHeight ? null : <View style={styles.squareStrut} />}
                  <GridDashboard cardParams={card} />
                </View>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <BannerStrip ads={ads} />
    </View>
  );
}

const GAP = 12;

// A cell takes its height from its own width where the window's may not match the grid's: on
// Android 14 and older the window's width leaves out a side navigation bar that the insets take
// off again, and a desktop browser's scroll bar narrows the grid. Elsewhere in the browser the
// window's width gives it, which costs the page less on a slow phone than the strut's layout.
const squareByOwnWidth = () => Platform.OS !== "web" || scrollBarsTakeRoom();

const headerScrollsIn = (header: number, window: number) => header > window / 2;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: appTheme.primary },
  header: { paddingTop: 40, paddingHorizontal: 16, paddingBottom: 16 },
  title: { ...openSansText("bold", 38), color: "#FFFFFF" },
  subtitle: { ...openSansText("semiBold", 20), color: "#FFFFFF" },
  grid: { flex: 1 },
  gridEnd: { paddingBottom: GAP },
  rows: { paddingHorizontal: GAP, gap: GAP },
  row: { flexDirection: "row", gap: GAP },
  cell: { flex: 1 },
  // A cell square from its own width: an empty strut as tall as the cell is wide (a percentage
  // padding counts the width) stands beside the card, which stretches to the taller of the two.
  ownSquare: { flexDirection: "row" },
  squareStrut: { width: 0, paddingTop: "100%" },
});
