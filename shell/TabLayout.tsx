import { useRouter } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMobileNotifications } from '../notifications/NotificationsContext';
import { useSession } from '../session/SessionContext';
import { Brand } from '../ui/Brand';
import { Icon, type IconName } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { Text } from '../ui/Text';
import { color } from '../ui/theme';

/** The text of a count badge: the number, or "99+" above 99. */
export function countText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

type TabIconProps = { color?: ColorValue; size: number };

function tabIcon(name: IconName) {
  // The glyph takes the tab's tint; pink when the bar gives none.
  function TabIcon({ color: tint, size }: TabIconProps) {
    return <Icon name={name} size={size} color={tint ?? color.pink} />;
  }
  return TabIcon;
}

// Made once: the tab options are rebuilt at every count change, the glyphs need not be.
const exploreIcon = tabIcon('search-outline');
const favoritesIcon = tabIcon('heart-outline');
const messagesIcon = tabIcon('chatbubble-outline');
const accountIcon = tabIcon('person-outline');

/** The four tabs under one header: wordmark, search, notifications and settings. */
export function TabLayout() {
  const insets = useSafeAreaInsets();
  const { user } = useSession();
  const { messagesUnread } = useMobileNotifications();
  const bottom = Math.max(insets.bottom, 8);
  const messagesBadge = user && messagesUnread > 0 ? countText(messagesUnread) : undefined;

  return (
    <Tabs
      backBehavior="history"
      screenOptions={{
        headerStyle: { backgroundColor: color.white },
        headerShadowVisible: false,
        headerTitleAlign: 'left',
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
      <Tabs.Screen
        name="index"
        options={{ title: 'Explorer', tabBarAccessibilityLabel: 'Explorer', tabBarIcon: exploreIcon }}
      />
      <Tabs.Screen
        name="favoris"
        options={{ title: 'Favoris', tabBarAccessibilityLabel: 'Favoris', tabBarIcon: favoritesIcon }}
      />
      <Tabs.Screen
        name="messages"
        options={{
          title: 'Messages',
          tabBarAccessibilityLabel: messagesBadge ? `Messages, ${messagesUnread} non lus` : 'Messages',
          tabBarIcon: messagesIcon,
          tabBarBadge: messagesBadge,
          tabBarBadgeStyle: styles.tabBadge,
        }}
      />
      <Tabs.Screen
        name="compte"
        options={{ title: 'Mon espace', tabBarAccessibilityLabel: 'Mon espace', tabBarIcon: accountIcon }}
      />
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

function HeaderActions() {
  const router = useRouter();
  const { user } = useSession();
  const { unread } = useMobileNotifications();
  return (
    <View style={styles.actions}>
      <HeaderAction
        icon="search-outline"
        label="Rechercher une offre"
        onPress={() => router.navigate({ pathname: '/', params: { showSearch: String(Date.now()) } })}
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

type HeaderActionProps = {
  icon: IconName;
  label: string;
  onPress: () => void;
  badge?: string;
};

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
  tabLabel: { fontFamily: 'Inter', fontSize: 10, fontWeight: '500' },
  tabBadge: { backgroundColor: color.pink, color: color.white, fontSize: 10 },
});
