package com.varnel.androidcheck;

import com.reactnativecommunity.netinfo.WifiAddress;

import java.math.BigInteger;
import java.net.InetAddress;
import java.util.List;

/**
 * NetInfo's Wi-Fi address as patched, on a plain JVM: each address as WifiInfo.getIpAddress() gives
 * it (lowest byte first) must come back as written, also those whose bytes the library's own
 * conversion got wrong.
 */
public final class WifiAddressCheck {
    // All but the first and the fourth failed with the library's BigInteger conversion, "addr is of
    // illegal length": it gave fewer or more than four bytes.
    private static final List<String> ADDRESSES = List.of(
        "192.168.1.23", "0.0.0.0", "255.255.255.255", "10.0.0.1", "10.0.200.255", "10.0.5.0", "172.16.130.255");

    private WifiAddressCheck() {}

    /** What WifiInfo.getIpAddress() answers for `address`. */
    private static int wifiInfoInt(String address) throws Exception {
        final byte[] bytes = InetAddress.getByName(address).getAddress();
        return (bytes[0] & 0xff) | (bytes[1] & 0xff) << 8 | (bytes[2] & 0xff) << 16 | (bytes[3] & 0xff) << 24;
    }

    /** The library's conversion before the patch: null where InetAddress refused it. */
    private static String unpatched(int value) {
        final byte[] bytes = BigInteger.valueOf(value).toByteArray();
        for (int i = 0; i < bytes.length / 2; i++) {
            final byte b = bytes[i];
            bytes[i] = bytes[bytes.length - 1 - i];
            bytes[bytes.length - 1 - i] = b;
        }
        try {
            return InetAddress.getByAddress(bytes).getHostAddress();
        } catch (java.net.UnknownHostException e) {
            return null;
        }
    }

    public static void main(final String[] args) throws Exception {
        int failed = 0;
        int refusedBefore = 0;
        for (final String address : ADDRESSES) {
            final int value = wifiInfoInt(address);
            final String read = InetAddress.getByAddress(WifiAddress.octets(value)).getHostAddress();
            if (!address.equals(read)) {
                failed++;
                System.out.println("  FAIL netinfo: " + address + " reads " + read);
            }
            if (!address.equals(unpatched(value))) refusedBefore++;
        }
        // The table must hold the addresses that show the fault, or it shows nothing.
        if (refusedBefore < 3) {
            failed++;
            System.out.println("  FAIL netinfo: only " + refusedBefore + " addresses failed before the patch");
        }
        System.out.println("netinfo-table: " + ADDRESSES.size() + " Wi-Fi addresses, " + refusedBefore
            + " of them wrong before the patch, " + (failed == 0 ? "all read right" : failed + " failures"));
        System.exit(failed == 0 ? 0 : 1);
    }
}
