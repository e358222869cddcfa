import React from 'react';
import { View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

export default function App() {
  return (
    <PaperProvider>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="first-screen">
        <Text variant="headlineMedium">Fenlow</Text>
      </View>
    </PaperProvider>
  );
}
