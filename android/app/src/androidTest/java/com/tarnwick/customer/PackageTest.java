package com.tarnwick.customer;

import static org.junit.Assert.assertEquals;

import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

/** Runs on a phone or an emulator: ./gradlew connectedAndroidTest. */
@RunWith(AndroidJUnit4.class)
public class PackageTest {

    @Test
    public void installsUnderTheStorePackageName() {
        // The store, the gateway's and the maps key's restrictions all know the app by this name.
        assertEquals(
            "com.tarnwick.customer",
            InstrumentationRegistry.getInstrumentation().getTargetContext().getPackageName()
        );
    }
}
