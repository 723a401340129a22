package com.example.carservice.host.api;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import java.net.URLDecoder;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;
import org.junit.Test;

public final class ModuleLaunchTest {
  @Test
  public void encodesEveryReservedCharacterAndUtf8() throws Exception {
    String[][] cases = {
        {"abc-._~XYZ019", "abc-._~XYZ019"},
        {"a b", "a%20b"},
        {"a+b", "a%2Bb"},
        {"k=v&x#y?z/", "k%3Dv%26x%23y%3Fz%2F"},
        {"100%", "100%25"},
        {"车", "%E8%BD%A6"},
        {"🚗", "%F0%9F%9A%97"},
        {"", ""},
    };
    for (String[] row : cases) {
      assertEquals(row[1], ModuleLaunch.encodeQueryComponent(row[0]));
      // The module decodes as URLDecoder does ("+" as space, then UTF-8 escapes).
      assertEquals(row[0], URLDecoder.decode(ModuleLaunch.encodeQueryComponent(row[0]), "UTF-8"));
    }
  }

  @Test
  public void buildsTheRouteWithTheParametersThatAreSet() {
    Object[][] cases = {
        {new ModuleLaunch.Builder(ModuleLaunch.ROUTE_CHAT_DETAILS), "/chat_details"},
        {new ModuleLaunch.Builder(ModuleLaunch.ROUTE_CHAT_DETAILS)
                .domain("https://api.example.com")
                .auditing(true)
                .version("3.2.0")
                .token("ab+c/d=="),
            "/chat_details?token=ab%2Bc%2Fd%3D%3D&version=3.2.0&auditing=1&domain=https%3A%2F%2Fapi.example.com"},
        {new ModuleLaunch.Builder(ModuleLaunch.ROUTE_ACCOUNT_DESTROY).auditing(false).token(null),
            "/account_destroy?auditing=0"},
        {new ModuleLaunch.Builder(ModuleLaunch.ROUTE_PUBLISH_SERVICE_PHONE)
                .token("")
                .auditing("yes"),
            "/publish_service_phone?token=&auditing=yes"},
    };
    for (Object[] row : cases) {
      assertEquals(row[1], ((ModuleLaunch.Builder) row[0]).build().getInitialRoute());
    }
  }

  @Test
  public void buildsTheSettingsMapAndKnowsTheChannelPrefix() {
    ModuleLaunch plain = new ModuleLaunch.Builder(ModuleLaunch.ROUTE_CHAT_DETAILS).build();
    assertEquals(Collections.emptyMap(), plain.getSettings());
    assertEquals("com.example.carservice", plain.getChannelPrefix());

    ModuleLaunch launch = new ModuleLaunch.Builder(ModuleLaunch.ROUTE_CHAT_DETAILS)
                              .token("secret-token")
                              .channelPrefix("com.acme.cars")
                              .apiBaseUrl("https://api.acme.example")
                              .aesKey("0123456789abcdef")
                              .aesIv("fedcba9876543210")
                              .rsaPublicKey("-----BEGIN PUBLIC KEY-----\nAAAA")
                              .aesIv(null)
                              .build();
    Map<String, String> settings = new LinkedHashMap<>();
    settings.put("channelPrefix", "com.acme.cars");
    settings.put("apiBaseUrl", "https://api.acme.example");
    settings.put("aesKey", "0123456789abcdef");
    settings.put("rsaPublicKey", "-----BEGIN PUBLIC KEY-----\nAAAA");
    assertEquals(settings, launch.getSettings());
    assertEquals("com.acme.cars", launch.getChannelPrefix());
    Map<String, Object> properties = launch.toInitialProperties();
    assertEquals(
        Arrays.asList("initialRoute", "settings"), Arrays.asList(properties.keySet().toArray()));
    assertEquals(settings, properties.get("settings"));
    assertEquals("/chat_details?token=secret-token", properties.get("initialRoute"));
    assertFalse("the token stays out of logs", launch.toString().contains("secret-token"));
  }
}
