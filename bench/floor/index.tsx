// The smallest app with the same navigation, list, image and storage
// libraries as the shop app: a 20-row list with small images and a pushed
// screen, no icon font. The benchmark compares the shop app against it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Row = { id: number; name: string; image: string };

/**
 * Twenty rows share five pictures: row id 7 asks for /floor-img/2.png. The path starts at the
 * origin's root, outside /floor/, and the floor server has pictures 0 to 4 only, so a larger
 * modulus needs more pictures there.
 */
const rows: Row[] = Array.from({ length: 20 }, (_, i) => ({ id: i, name: `Row ${i + 1}`, image: `/floor-img/${i % 5}.png` }));

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function List() {
  // The navigators carry no param types, so the shape of navigate is written out here. Detail
  // belongs to the outer stack, not to the tabs; the call passes up to the parent navigator.
  const nav = useNavigation<{ navigate: (name: string) => void }>();
  const [visits, setVisits] = useState(0);
  // Runs once per mount. The header shows the count from before this visit: with nothing stored it
  // reads 0 and writes 1, and the next mount shows 1.
  useEffect(() => {
    void AsyncStorage.getItem('visits').then((v) => {
      setVisits(Number(v ?? 0));
      void AsyncStorage.setItem('visits', String(Number(v ?? 0) + 1));
    });
  }, []);
  return (
    <FlashList
      data={rows}
      keyExtractor={(r) => String(r.id)}
      ListHeaderComponent={<Text>Visits: {visits}</Text>}
      renderItem={({ item }) => (
        <Pressable
          testID={'floor_row_' + item.id}
          onPress={() => nav.navigate('Detail')}
          style={{ flexDirection: 'row', padding: 8 }}
        >
          <Image source={item.image} style={{ width: 48, height: 48 }} cachePolicy="memory-disk" />
          <Text style={{ marginLeft: 8 }}>{item.name}</Text>
        </Pressable>
      )}
    />
  );
}

function Detail() {
  return <Text testID="floor_detail">Detail</Text>;
}

/**
 * The tab icon is a plain coloured View, so drawing the tab bar needs no font.
 */
function Shell() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen
        name="List"
        component={List}
        options={{ tabBarIcon: () => <View style={{ width: 20, height: 20, backgroundColor: '#5A3418' }} /> }}
      />
    </Tabs.Navigator>
  );
}

/**
 * The tabs are one screen of the stack, so Detail is pushed over them, tab bar included. Shell
 * hides the stack's header because the tab navigator draws its own.
 */
function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Shell" component={Shell} options={{ headerShown: false }} />
          <Stack.Screen name="Detail" component={Detail} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
