import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

/** The first screen's heading and its Next, which swaps the heading as the app's opens a screen. */
function BlankPressApp() {
  const [heading, setHeading] = useState('Connected Wi-Fi:');
  return (
    <>
      {/* A new element for the new heading, so that its paint is reported as the app's is. */}
      <Text key={heading} accessibilityRole="header">
        {heading}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        onPress={() => setHeading('IP & Port Configuration')}
      >
        <Text>Next</Text>
      </Pressable>
    </>
  );
}

registerRootComponent(BlankPressApp);
