/*
 * Draws the tab bar and the header its four screens share, from the signed-in user and the unread
 * counts held in context. `TabLayout` turns the message count into the Messages badge and label,
 * while the header buttons read the notification count themselves. The wordmark and the magnifier
 * reach the home feed only through address parameters, `refreshHome` and `showSearch`, whose time
 * stamps make a repeated press a new value. A navigation to home replaces the earlier parameters,
 * so the magnifier has to pass on the `refreshHome` already there.
 */
import { useNavigation, useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMobileNotifications } from '../push/NotificationsContext';
import { useSessionUser } from '../session/SessionContext';
import { Brand } from '../ui/Brand';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Text } from '../ui/Text';
import { color, fontFamily } from '../ui/theme';
import { tabRoutes, type TabRoute } from './routeTable';

/** The text of a count badge: the number, or "99+" above 99. */
export function countText(count: number): string {
  // 99 gives "99" and 100 gives "99+". Zero would give "0", so callers check that the count is
  // above zero before asking for a badge.
  return count > 99 ? '99+' : String(count);
}

type TabIconProps = { color?: ColorValue; size: number };

/**
 * Binds a glyph name to a function that can serve as `tabBarIcon`, which receives only the tint
 * and the size from the bar.
 */
function tabIcon(name: IconName) {
  // The glyph takes the tab's tint; pink when the bar gives none.
  function TabIcon({ color: tint, size }: TabIconProps) {
    // The tint is renamed on arrival because `color` here must remain the theme's palette, needed
    // for the fallback.
    return <Icon name={name} size={size} color={tint ?? color.pink} />;
  }
  return TabIcon;
}

// Made once: the tab options are rebuilt at every count change, the glyphs need not be.
const exploreIcon = tabIcon('search-outline');
const favoritesIcon = tabIcon('heart-outline');
const messagesIcon = tabIcon('chatbubble-outline');
const accountIcon = tabIcon('person-outline');

/**
 * The count comes in two forms: `messagesBadge` is the shortened text to draw, undefined for no
 * badge, and `messagesUnread` the exact number for the spoken label. The loose `object` result
 * means the compiler does not check option names here.
 */
type TabOptions = (title: string, messagesBadge: string | undefined, messagesUnread: number) => object;

/**
 * For tabs without a count: the two message arguments are passed to every tab and simply ignored
 * here.
 */
const plainTab = (icon: ReturnType<typeof tabIcon>): TabOptions =>
  function options(title) {
    return { title, tabBarAccessibilityLabel: title, tabBarIcon: icon };
  };

/** Each tab's glyph; the Messages tab also carries the unread badge. */
const tabOptions: Record<TabRoute['name'], TabOptions> = {
  index: plainTab(exploreIcon),
  favoris: plainTab(favoritesIcon),
  // The label follows the badge, not the raw count: a visitor with 5 unread has no badge, so the
  // label is the title alone. `styles` is declared further down, which works because this function
  // runs only at render time.
  messages: (title, messagesBadge, messagesUnread) => ({
    title,
    tabBarAccessibilityLabel: messagesBadge ? `${title}, ${messagesUnread} non lus` : title,
    tabBarIcon: messagesIcon,
    tabBarBadge: messagesBadge,
    tabBarBadgeStyle: styles.tabBadge,
  }),
  compte: plainTab(accountIcon),
};

/** The four tabs under one header: wordmark, search, notifications and settings. */
export function TabLayout() {
  const insets = useSafeAreaInsets();
  const user = useSessionUser();
  const { messagesUnread } = useMobileNotifications();
  // At least 8 points under the labels where the device reserves nothing. The inset is added to
  // the height as well as the padding, so the tabs keep their 56 points: an inset of 34 gives a
  // height of 90, an inset of 0 gives 64.
  const bottom = Math.max(insets.bottom, 8);
  // Needs both a user and a count above zero; undefined makes the bar draw no badge at all, where
  // "0" would show one.
  const messagesBadge = user && messagesUnread > 0 ? countText(messagesUnread) : undefined;

  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerStyle: { backgroundColor: color.white },
        headerShadowVisible: false,
        headerTitleAlign: 'left',
        // Wrapped in an element, so that the hooks of `HomeTitle` run in a component of their own.
        headerTitle: () => <HomeTitle />,
        headerRight: () => <HeaderActions />,
        tabBarActiveTintColor: color.pink,
        tabBarInactiveTintColor: color.muted,
        tabBarLabelStyle: styles.tabLabel,
        tabBarStyle: {
          backgroundColor: color.white,
          borderTopWidth: 1,
          borderTopColor: color.line,
          height: 56 + bottom,
          paddingBottom: bottom,
        },
        tabBarHideOnKeyboard: true,
      }}
    >
      {tabRoutes.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} options={tabOptions[tab.name](tab.title, messagesBadge, messagesUnread)} />
      ))}
    </Tabs>
  );
}

/** The wordmark: brings the user back to the top of a reloaded home feed. */
function HomeTitle() {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Actualiser l’accueil"
      // A new time stamp at every press, so the feed reloads even when it is already shown.
      onPress={() => router.navigate({ pathname: '/', params: { refreshHome: String(Date.now()) } })}
      style={styles.title}
    >
      <Brand />
    </Pressable>
  );
}

/**
 * Navigation state does not type its parameters, so this shape is only assumed; `homeRefresh`
 * checks the value before using it.
 */
type HomeParams = { refreshHome?: string };

/** The refreshHome the home tab holds at the moment of the press. */
function homeRefresh(navigation: NavigationProp<ParamListBase>): string | undefined {
  // The header belongs to the tab navigator, whose state lists the home route even while another
  // tab is focused.
  const home = navigation.getState()?.routes.find((route) => route.name === 'index');
  const refreshHome = (home?.params as HomeParams | undefined)?.refreshHome;
  // Undefined covers a missing home route, a home without parameters and a value that is not a
  // string.
  return typeof refreshHome === 'string' ? refreshHome : undefined;
}

/**
 * The buttons on the right of the header. The bell exists only for a signed-in user; search and
 * settings are there for visitors too.
 */
function HeaderActions() {
  const router = useRouter();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const user = useSessionUser();
  const { unread } = useMobileNotifications();
  return (
    <View style={styles.actions}>
      <HeaderAction
        icon="search-outline"
        label="Rechercher une offre"
        // Only the wordmark drops a parameter: the home feed keeps its identity (refreshHome).
        onPress={() => {
          // Read at the press rather than at render, so a wordmark press made since the last draw
          // is not lost. With '2000' held and a press at 3000, home receives `refreshHome` '2000'
          // and `showSearch` '3000'; with nothing held, the key is left out altogether.
          const refreshHome = homeRefresh(navigation);
          router.navigate({
            pathname: '/',
            params: { ...(refreshHome === undefined ? {} : { refreshHome }), showSearch: String(Date.now()) },
          });
        }}
      />
      {user ? (
        <HeaderAction
          icon="notifications-outline"
          label={`Notifications, ${unread} non lues`}
          onPress={() => router.push('/notifications')}
          badge={unread > 0 ? countText(unread) : undefined}
        />
      ) : null}
      <HeaderAction icon="settings-outline" label="Paramètres" onPress={() => router.push('/parametres')} />
    </View>
  );
}

/**
 * `badge` is text already shortened by `countText`, so the exact number has to be in `label`.
 */
type HeaderActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: string;
};

/**
 * The badge is passed as a child of the button, drawn over the icon by its absolute position;
 * without one nothing is added.
 */
function HeaderAction({ icon, label, onPress, badge }: HeaderActionProps) {
  return (
    <IconButton icon={icon} label={label} onPress={onPress}>
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </IconButton>
  );
}

/**
 * The count badge is 18 high with a radius of 9 and at least 18 wide: one digit sits in a circle,
 * and "99+" stretches it into a pill.
 */
const styles = StyleSheet.create({
  title: { minHeight: 44, justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', marginRight: 6 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: color.pink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: color.white, fontSize: 10, fontWeight: '600' },
  tabLabel: { fontFamily, fontSize: 10, fontWeight: '500' },
  tabBadge: { backgroundColor: color.pink, color: color.white, fontSize: 10 },
});
