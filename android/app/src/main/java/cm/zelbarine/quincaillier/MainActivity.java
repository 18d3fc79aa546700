package cm.zelbarine.quincaillier;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
